import { REDACTED, redact, scrubText } from './redact';

describe('redact', () => {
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
    const error = Object.assign(new Error('boom'), { data: { control: 'c1' } });
    const out = redact(error) as unknown as Record<string, unknown>;
    expect(out).toMatchObject({ message: 'boom', data: { control: REDACTED } });
    expect(error.data.control).toBe('c1');
  });

  it('drops omitted members at any depth, also inside JSON texts, and still masks secrets', () => {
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
    const a: Record<string, unknown> = { pin: '1' };
    a['self'] = a;
    expect(redact(a)).toEqual({ pin: REDACTED, self: '[circular]' });
  });

  it('scrubs known secret values from a text, ignoring short and empty ones', () => {
    expect(scrubText('a=tok-123 b=tok-123 c=ab', ['tok-123', 'ab', null, ''])).toBe(
      `a=${REDACTED} b=${REDACTED} c=ab`,
    );
  });
});
