/*
 * Checks that `redact` masks secrets by member name and by remembered value, in objects, errors
 * and JSON texts, and that it leaves other data as it was. The helpers at the top build and
 * measure very deep values with loops, so that a stack overflow in a test could only come from the
 * code under test or the serialiser. Remembered secrets are shared state between tests, which is
 * why the group that adds them clears them after each one.
 */
import { MAX_DEPTH, TOO_DEEP, depthLimited } from './depth-limit';
import { REDACTED, redact, scrubText } from './redact';
import { forgetSecrets, rememberSecret } from './secret-values';

/** `levels` objects, each holding the next under "a", around the leaf. */
function nested(levels: number, leaf: unknown = 1): unknown {
  // Wraps from the inside out: `nested(2)` is `{ a: { a: 1 } }`.
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

/** The JSON text of `nested(levels)`, written without a recursive serialiser. */
function deepText(levels: number): string {
  return '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
}

/** How many levels of "a" a value has before something else. */
function depthOf(value: unknown): number {
  // A cut value ends the walk, because the marker is a text and not an object.
  let depth = 0;
  let at = value;
  while (at !== null && typeof at === 'object' && 'a' in at) {
    at = at.a;
    depth++;
  }
  return depth;
}

describe('redact', () => {
  // Each row is a label, an input and the exact result. Where the input is a text, its spacing and
  // whatever surrounds the JSON must survive: `"pin": 4821` keeps its space and becomes the quoted
  // marker, while a null token stays null.
  it.each([
    ['a top-level secret', { control: 'c1', a: 1 }, { control: REDACTED, a: 1 }],
    [
      'PINs at any depth',
      { d: [{ pin: '1', oldpin: '2', newpin: '3' }] },
      { d: [{ pin: REDACTED, oldpin: REDACTED, newpin: REDACTED }] },
    ],
    ['keys in any case', { senderId: 's', Token: 't' }, { senderId: REDACTED, Token: REDACTED }],
    ['null secrets left as they are', { control: null }, { control: null }],
    [
      'anti-bullying texts, sent or received',
      { chat_id: 7, content: 'they hit me', messages: [{ id: 1, content: 'we will help' }] },
      { chat_id: 7, content: REDACTED, messages: [{ id: 1, content: REDACTED }] },
    ],
    [
      'an anti-bullying reply in a refusal text',
      'GET_CHAT: {"message":{"chat":{"content":"at break"}}}',
      'GET_CHAT: {"message":{"chat":{"content":"[redacted]"}}}',
    ],
    [
      'a JSON text',
      '{"control":"c1","x":[{"pin":"9"}]}',
      '{"control":"[redacted]","x":[{"pin":"[redacted]"}]}',
    ],
    ['a labelled JSON text', 'GET_X: {"control":"c1"}', 'GET_X: {"control":"[redacted]"}'],
    [
      'JSON text nested in JSON text',
      { message: JSON.stringify({ error: JSON.stringify({ newpin: '7' }) }) },
      { message: JSON.stringify({ error: JSON.stringify({ newpin: REDACTED }) }) },
    ],
    ['a plain text', 'nothing {here', 'nothing {here'],
    [
      'JSON followed by other output',
      '{"code":200,"message":{"control":"c1","lang":2}}\n<!-- 12 ms -->',
      '{"code":200,"message":{"control":"[redacted]","lang":2}}\n<!-- 12 ms -->',
    ],
    [
      'JSON after a bracketed label',
      '[Api] failed: {"pin": 4821, "newpin":"7", "keep":"x", "token":null}',
      '[Api] failed: {"pin": "[redacted]", "newpin":"[redacted]", "keep":"x", "token":null}',
    ],
    [
      'escaped JSON inside a text that is not JSON',
      'body "{\\"control\\":\\"c1\\",\\"a\\":1}" and more}',
      'body "{\\"control\\":\\"[redacted]\\",\\"a\\":1}" and more}',
    ],
  ])('redacts %s', (_label, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('leaves the original untouched and keeps an error text', () => {
    // An error's `message` is not enumerable, so a plain spread would lose it; `data` is an
    // ordinary member and must be masked like any other.
    const error = Object.assign(new Error('boom'), { data: { control: 'c1' } });
    const out = redact(error) as unknown as Record<string, unknown>;
    expect(out).toMatchObject({ message: 'boom', data: { control: REDACTED } });
    // The caller may still need the real value, so the masking has to happen on a copy.
    expect(error.data.control).toBe('c1');
  });

  it('drops omitted members at any depth, also inside JSON texts, and still masks secrets', () => {
    // The name to omit is given in lower case and the inner text holds it in capitals, so the
    // match must ignore case. An omitted member disappears altogether, leaving `report` as `{}`,
    // while `pin` stays with its value masked.
    const input = {
      report: { all_storage_data: '{"control":"c1"}', pin: '1', keep: 2 },
      message: JSON.stringify({ data: { request_data: { report: { ALL_STORAGE_DATA: 'x' } } } }),
    };
    expect(redact(input, { omit: ['all_storage_data'] })).toEqual({
      report: { pin: REDACTED, keep: 2 },
      message: JSON.stringify({ data: { request_data: { report: {} } } }),
    });
    expect(input.report.all_storage_data).toBe('{"control":"c1"}');
  });

  it('cuts cycles', () => {
    // The object holds itself, and the marker must appear at the first repeat instead of after
    // `MAX_DEPTH` levels.
    const a: Record<string, unknown> = { pin: '1' };
    a['self'] = a;
    expect(redact(a)).toEqual({ pin: REDACTED, self: '[circular]' });
  });

  it('scrubs known secret values from a text, ignoring short and empty ones', () => {
    // `ab` is too short to be replaced, so `c=ab` stays. An empty text would match between any two
    // characters if it were not ignored.
    expect(scrubText('a=tok-123 b=tok-123 c=ab', ['tok-123', 'ab', null, ''])).toBe(
      `a=${REDACTED} b=${REDACTED} c=ab`,
    );
  });

  describe('a value nested deeper than any reply', () => {
    // The rows hold functions, so each deep value is built inside its own test and not while the
    // table is read.
    it.each([
      ['an object', () => nested(10_000)],
      ['a JSON text', () => deepText(20_000)],
      ['a JSON text inside an object', () => ({ reply: deepText(20_000) })],
    ])('%s is cut to a marker instead of overflowing the stack', (_label, make) => {
      const out = redact(make());
      const text = JSON.stringify(out);
      expect(text).toContain(TOO_DEEP);
      // A JSON text comes back as a text and must be parsed before its levels can be counted.
      const value: unknown = typeof out === 'string' ? JSON.parse(out) : out;
      // Only the third row has a `reply`, whose text holds the deep part; for the other two this
      // is undefined and the value itself is measured.
      const walked = (value as { reply?: string }).reply;
      expect(depthOf(walked ? JSON.parse(walked) : value)).toBeLessThanOrEqual(MAX_DEPTH);
    });

    it('keeps a reply of ordinary depth whole', () => {
      // Twenty levels and the leaf object make 21, well under `MAX_DEPTH`, so only the PIN may
      // change.
      const reply = nested(20, { pin: '1', name: 'x' });
      expect(JSON.stringify(redact(reply))).not.toContain(TOO_DEEP);
      expect(redact(reply)).toEqual(nested(20, { pin: REDACTED, name: 'x' }));
    });

    it('cuts a report at the same depth when it is serialised', () => {
      const text = JSON.stringify({ error: nested(10_000) }, depthLimited());
      const parsed = JSON.parse(text) as { error: unknown };
      // The outer object takes level 1, so `error` starts at level 2 and levels 2 to 64 are
      // written: 63 objects, one fewer than `MAX_DEPTH`. The next one becomes the marker.
      expect(depthOf(parsed.error)).toBe(MAX_DEPTH - 1);
      expect(text).toContain(TOO_DEEP);
      expect(JSON.stringify({ a: { b: [1, { c: 2 }] } }, depthLimited())).toBe(
        '{"a":{"b":[1,{"c":2}]}}',
      );
    });
  });

  describe('secret values the server echoes', () => {
    // A remembered value would otherwise go on being masked in the tests that follow.
    afterEach(() => forgetSecrets());

    it.each([
      ['masks a text', 'session ctl-7f3a9b2e expired', `session ${REDACTED} expired`],
      [
        'masks a member under any key',
        { detail: 'bad ctl-7f3a9b2e' },
        { detail: `bad ${REDACTED}` },
      ],
      ['masks a JSON text', '{"message":"token ctl-7f3a9b2e"}', `{"message":"token ${REDACTED}"}`],
      ['masks a PIN standing alone', 'PIN 4821 is wrong', `PIN ${REDACTED} is wrong`],
      ['masks a PIN sent as a number', { tries: 4821 }, { tries: REDACTED }],
      ['leaves a longer number that holds the PIN', 'order 148210', 'order 148210'],
      ['leaves a value never sent', 'session other-token', 'session other-token'],
    ])('%s', (_label, input, expected) => {
      // Both secrets are known in each row, so the rows that expect no change show that the
      // masking does not reach too far.
      rememberSecret('ctl-7f3a9b2e');
      // Given as a number, it must be found both as text and as a number. In `148210` the same
      // digits sit inside a longer number, which has to stay whole.
      rememberSecret(4821);
      expect(redact(input)).toEqual(expected);
    });

    it('masks the text and stack of an error', () => {
      rememberSecret('push-c41d88aa');
      const out = redact(new Error('push-c41d88aa refused')) as unknown as Record<string, string>;
      expect(out['message']).toBe(`${REDACTED} refused`);
      // The stack normally repeats the message, so masking the message alone would leave the
      // secret there.
      expect(out['stack']).not.toContain('push-c41d88aa');
    });

    it('remembers nothing too short to mask safely', () => {
      // Masking a value this short would blot out unrelated digits, so even the `12` standing
      // alone is expected to stay.
      rememberSecret('12');
      rememberSecret('');
      rememberSecret(null);
      expect(redact('1234 12')).toBe('1234 12');
    });
  });
});
