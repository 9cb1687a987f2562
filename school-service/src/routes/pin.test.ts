/*
 * Checks the PIN routes through a RouteKit: setting a first PIN, checking it, changing it, the ban
 * after repeated wrong ones, and recovery. Each test makes a new kit, so wrong tries counted in
 * one do not carry over to another.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { PIN_TRIES, routes } from './pin.ts';

/**
 * Must equal the parent's PIN in the sample data, or the tests for the right PIN fail.
 */
const SAMPLE_PIN = '4739';

describe('PIN routes', () => {
  it('a student without a PIN sets the first one, which then checks', async () => {
    const kit = new RouteKit(routes);
    const call = (path: string, body: Record<string, unknown>) =>
      kit.envelope(path, body, { as: 'student' });
    // Code 0 says that no PIN exists yet.
    expect((await call('/users/checkpin', { pin: null })).message).toEqual({ code: 0 });
    expect((await call('/users/setpin', { newpin: '0420', oldpin: null })).message).toEqual({
      code: 1,
    });
    expect((await call('/users/checkpin', { pin: '0420' })).message).toEqual({ code: 1 });
    // The same call now answers -1, because a PIN exists and none was given.
    expect((await call('/users/checkpin', { pin: null })).message).toEqual({ code: -1 });
  });

  it.each([
    ['the right PIN', { pin: SAMPLE_PIN }, { code: 1 }],
    ['a wrong PIN', { pin: '1111' }, { code: -1 }],
    ['no PIN: the parent has one', { pin: null }, { code: -1 }],
  ])('checkpin of the parent with %s', async (_, body, message) => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope('/users/checkpin', body, { as: 'parent' })).message).toEqual(
      message,
    );
  });

  it('a change needs the current PIN; wrong ones in a row end in a ban', async () => {
    const kit = new RouteKit(routes);
    const set = (oldpin: string) =>
      kit.envelope('/users/setpin', { newpin: '5182', oldpin }, { as: 'parent' });
    // With PIN_TRIES at 5, this sends four wrong PINs, and the fifth below brings the ban.
    for (let i = 1; i < PIN_TRIES; i++) expect((await set('0000')).message).toEqual({ code: -1 });
    expect((await set('0000')).message).toEqual({ code: -1, response: 'Banned' });
    // Even the right PIN is refused now, since the ban is tested before the PINs are compared.
    expect((await set(SAMPLE_PIN)).message).toEqual({ code: -1, response: 'Banned' });
  });

  it('refuses a new PIN that is not four digits, and any call without a session', async () => {
    const kit = new RouteKit(routes);
    const bad = await kit.envelope(
      '/users/setpin',
      { newpin: '12a4', oldpin: null },
      { as: 'student' },
    );
    expect(bad.code).toBe(422);
    for (const path of ['/users/checkpin', '/users/setpin', '/users/recoverpin']) {
      // Without a user the session check comes first, so the empty body does not matter.
      expect(await kit.envelope(path, {})).toEqual({ code: 401, message: false });
    }
  });

  it.each([
    ['parent', 'OK'],
    ['student', 'NO_EMAIL'],
  ])('recoverpin for the %s answers %s', async (kind, message) => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope('/users/recoverpin', {}, { as: kind })).message).toBe(message);
  });
});
