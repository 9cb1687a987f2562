/*
 * Checks the three pure steps of a sign-in that need no page: reading a reply, reading its
 * language and building link markup. The last block then follows a failed request into `redact`.
 * Each case passes plain data in and compares what comes out, so the cases share no state and can
 * run in any order.
 */
import { ApiReply } from '../api/api-reply.model';
import { LoginReplyMessage } from '../api/models/login.model';
import { redact } from '../log/redact';
import { linkMarkup } from './create-link';
import { LoginOutcome, readLoginReply, replyLanguage } from './login-reply';

describe('readLoginReply', () => {
  it.each<[string, ApiReply, LoginOutcome]>([
    [
      'success',
      { code: 200, message: { code: 'SUCCESS', control: 'c1' } satisfies LoginReplyMessage },
      { kind: 'success', control: 'c1' },
    ],
    [
      'refusal under code 200',
      { code: 200, message: { code: 'ERR_NO_SCHOOL', lang: 1 } satisfies LoginReplyMessage },
      { kind: 'refused', refusal: 'ERR_NO_SCHOOL' },
    ],
    [
      'refusal under any code',
      { code: 500, message: { code: 'ERR_NO_DEVICES' } },
      { kind: 'refused', refusal: 'ERR_NO_DEVICES' },
    ],
    [
      'invalid user',
      { code: 200, message: { code: 'ERR_INVALID_USER' } },
      { kind: 'refused', refusal: 'ERR_INVALID_USER' },
    ],
    [
      'deleted account',
      { code: 200, message: { code: 'ERR_NO_ACCOUNT' } },
      { kind: 'refused', refusal: 'ERR_NO_ACCOUNT' },
    ],
    [
      'SUCCESS with another code',
      { code: 201, message: { code: 'SUCCESS', control: 'c1' } },
      { kind: 'unknown' },
    ],
    ['SUCCESS without a session', { code: 200, message: { code: 'SUCCESS' } }, { kind: 'unknown' }],
    ['an unknown result', { code: 200, message: { code: 'ERR_SOMETHING' } }, { kind: 'unknown' }],
  ])('%s', (_name, reply, outcome) => {
    expect(readLoginReply(reply)).toEqual(outcome);
  });

  it.each<ApiReply>([{ code: 200 }, { code: 200, message: false }, { code: 200, message: 'x' }])(
    'refuses a reply without a message object: %j',
    (reply) => {
      // `undefined`, `false` and 'x' are not objects, so `readLoginReply` throws before it looks
      // at any code.
      expect(() => readLoginReply(reply)).toThrow();
    },
  );

  it.each<[unknown, number | null]>([
    [1, 1],
    ['13', 13],
    [undefined, null],
    [null, null],
    ['en', null],
  ])('reads the reply language %j as %j', (lang, id) => {
    // '13' passes through `Number` and becomes 13, while 'en' becomes NaN, which is not an integer
    // and so gives null.
    expect(replyLanguage({ code: 200, message: { code: 'SUCCESS', lang } })).toBe(id);
  });
});

describe('linkMarkup', () => {
  it('escapes the address and the text', () => {
    expect(linkMarkup('https://x.example/?a=1&b="2"', 'Terms <&> "Co"')).toBe(
      '<a href="https://x.example/?a=1&amp;b=&quot;2&quot;" target="_blank">Terms &lt;&amp;&gt; &quot;Co&quot;</a>',
    );
  });
});

describe('what a failed sign-in leaves in the logs', () => {
  it('holds neither the phone sign-in token, the push token nor the session', () => {
    // The three tokens sit two levels down and were never passed to `rememberSecret`, so only
    // their key names can get them masked.
    const failure = {
      data: {
        request_data: {
          method: 'phone',
          firebase_auth_token: 'id-token-123',
          push: 'push-456',
          control: 'ctl-789',
          email: null,
        },
      },
    };
    const logged = JSON.stringify(redact(failure));
    expect(logged).not.toMatch(/id-token-123|push-456|ctl-789/);
    // Shows that masking is selective: a member under an ordinary key is still readable.
    expect(logged).toContain('"method":"phone"');
  });
});
