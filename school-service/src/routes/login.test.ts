/*
 * Checks the e-mail and phone sign-ins and the phone number lookup against the sample users. A
 * refused sign-in still has envelope code 200, with the outcome in `message.code`; an unknown
 * method is what changes the envelope code. The kit's `demo` option switches address matching from
 * the refusals and users to the demo account alone.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './login.ts';

/**
 * The demo account expects this reply too, as its sample entry points to the same user.
 */
const parent = { code: 'SUCCESS', control: 'ctl-parent-7f3a9c', lang: 1 };

describe('e-mail sign-in', () => {
  // Refusals are looked up before users. `lang` appears in a refusal only if the stored entry has
  // one, and the first row matches because the address is trimmed and lower-cased before
  // comparing.
  it.each([
    ['a sample user, any case and blanks', ' Parent@Example.com ', { code: 200, message: parent }],
    [
      'an unknown address',
      'nobody@example.com',
      { code: 200, message: { code: 'ERR_INVALID_USER' } },
    ],
    [
      'a refused address with its language',
      'inactive@example.com',
      { code: 200, message: { code: 'ERR_NO_DEVICES', lang: 13 } },
    ],
    [
      'a refused address without one',
      'deleted@example.com',
      { code: 200, message: { code: 'ERR_NO_ACCOUNT' } },
    ],
    ['no address', undefined, { code: 200, message: { code: 'ERR_INVALID_USER' } }],
  ])('%s', async (_, email, expected) => {
    const kit = new RouteKit(routes);
    expect(await kit.envelope('/users/login', { method: 'email', email })).toEqual(expected);
  });

  it('the demo account signs in only through the demo endpoint, and nobody else does there', async () => {
    const kit = new RouteKit(routes);
    const demo = { method: 'email', email: 'demo@example.com' };
    expect((await kit.envelope('/users/login', demo, { demo: true })).message).toEqual(parent);
    expect((await kit.envelope('/users/login', demo)).message).toEqual({
      code: 'ERR_INVALID_USER',
    });
    // A regular user's address fails here because the demo branch returns without looking at the
    // user list.
    const real = { method: 'email', email: 'parent@example.com' };
    expect((await kit.envelope('/users/login', real, { demo: true })).message).toEqual({
      code: 'ERR_INVALID_USER',
    });
  });

  it('an unknown method is malformed', async () => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope('/users/login', { method: 'password' })).code).toBe(422);
  });
});

describe('phone sign-in', () => {
  it.each([
    ['the sample token', 'stand-in-phone-token-parent', parent],
    ['another token', 'forged', { code: 'ERR_INVALID_USER' }],
    ['no token', null, { code: 'ERR_INVALID_USER' }],
  ])('%s', async (_, firebase_auth_token, expected) => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/users/login', { method: 'phone', firebase_auth_token });
    expect(reply.message).toEqual(expected);
  });

  // Blanks and hyphens are stripped before the comparison, so "+34 612 34-56-78" becomes
  // "+34612345678". A number that is not a string is not converted, so the last row matches
  // nothing.
  it.each([
    ['+34612345678', true],
    ['+34 612 34-56-78', true],
    ['+34600000000', false],
    [612345678, false],
  ])('the number %s is known: %s', async (phone_number, known) => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/users/check_phone_number', { phone_number });
    expect(reply.message).toBe(known);
  });
});
