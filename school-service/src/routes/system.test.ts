/*
 * Covers the system routes: login status, versions, enabled modules, translations, error reports
 * and contact messages. Some answer without a session and others demand one, and the tests fix
 * which is which. Where the sample data does not show a behaviour, a test changes the data of its
 * own kit first.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './system.ts';

describe('system routes', () => {
  it('the login status and versions need no session', async () => {
    const kit = new RouteKit(routes);
    expect(await kit.envelope('/system/get_login_status')).toEqual({
      code: 200,
      message: { phone_login: ['android', 'ios'] },
    });
    // Declared with a trailing "/", found without it.
    expect((await kit.envelope('/system/getversions', { os: 'android' })).message).toEqual([
      expect.objectContaining({ version: expect.any(String), active: true }),
    ]);
  });

  it('enabled modules belong to the user of the session token', async () => {
    const kit = new RouteKit(routes);
    // `as` runs the request with a session of that sample user; the body itself names no user.
    const reply = await kit.envelope('/system/getenabledmodules', {}, { as: 'teacher' });
    expect(reply.message).toMatchObject({
      accounts: [expect.objectContaining({ school_id: 2 })],
      schools_roles: { '2': [2, 5] },
    });
    // `control` carries the session token. Null, empty, unknown and non-text values must all end
    // in a plain 401, not in an error.
    for (const control of [null, '', 'not-a-session', 42]) {
      expect(await kit.envelope('/system/getenabledmodules', { control })).toEqual({
        code: 401,
        message: false,
      });
    }
  });

  // Both timestamps count as outdated, yet the answer is false, because an update also needs at
  // least one file.
  it.each([
    ['no timestamp', null, false],
    ['an older timestamp', 0, false],
  ])(
    'translations with %s: nothing to update while the sample has no files',
    async (_, ts, update) => {
      const kit = new RouteKit(routes);
      const reply = await kit.envelope('/system/get_translations', { translations_timestamp: ts });
      expect(reply.message).toEqual({
        requires_update: update,
        translations: [],
        last_modification: expect.any(Number),
      });
    },
  );

  it('translations are sent to an app whose copy is older, and only then', async () => {
    const kit = new RouteKit(routes);
    const files = [{ filename: 'es.json', translations: { HELLO: 'Hola' } }];
    // The area is the same object that the route reads, so setting `files` on it changes the next
    // reply.
    const t = kit.data.area<{ translations: { files: unknown[]; last_modification: number } }>(
      'system',
    ).translations;
    t.files = files;
    // One second older than the last modification is enough to get the files.
    const older = await kit.envelope('/system/get_translations', {
      translations_timestamp: t.last_modification - 1,
    });
    expect(older.message).toMatchObject({ requires_update: true, translations: files });
    // An equal timestamp counts as current: the comparison is strictly "less than", which keeps an
    // app from fetching the same files again.
    const current = await kit.envelope('/system/get_translations', {
      translations_timestamp: t.last_modification,
    });
    expect(current.message).toMatchObject({ requires_update: false, translations: [] });
  });

  it('a report is recorded exactly as sent, secrets and all', async () => {
    const kit = new RouteKit(routes);
    // `message` is itself JSON text with further values inside. The route must neither parse nor
    // mask it, so the recorded report equals the sent one.
    const report = {
      code: 'POST_401',
      message: JSON.stringify({
        data: { request_data: { control: 'secret-session', pin: '4739' } },
      }),
      control: 'secret-session',
      token: 'push-token',
    };
    expect(await kit.envelope('/system/sendreport', { report })).toEqual({
      code: 200,
      message: true,
    });
    // Exactly one record: the report is unwrapped from the body and stored once.
    expect(kit.reports).toEqual([report]);
  });

  it('a report without content is refused and not recorded', async () => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope('/system/sendreport', {})).code).toBe(422);
    // The check comes before the recording, so a refused request leaves no trace.
    expect(kit.reports).toEqual([]);
  });

  // An empty reply means the message was taken; a text is shown to the user instead. Blanks pass
  // because the route compares with the empty string and does not trim.
  it.each([
    ['a message is taken with an empty reply', 'The app closes when I open a message', ''],
    ['blanks only are a message too', '   ', ''],
    [
      'the marker word gets a text for the user',
      'Cheap spam here',
      expect.stringContaining('advertising'),
    ],
  ])('contact: %s', async (_, message, reply) => {
    const kit = new RouteKit(routes);
    const body = { message, version: 'X', os: 'web', model: 'X - X', build: null };
    expect(await kit.envelope('/system/send_contact_message/', body, { as: 'parent' })).toEqual({
      code: 200,
      message: reply,
    });
  });

  it('contact needs a session and a message', async () => {
    const kit = new RouteKit(routes);
    // The message is valid here, so the 401 can come from nothing but the missing session.
    expect((await kit.envelope('/system/send_contact_message', { message: 'x' })).code).toBe(401);
    const empty = await kit.envelope(
      '/system/send_contact_message',
      { message: '' },
      { as: 'parent' },
    );
    // With a session, the empty message is what fails, hence 400.
    expect(empty.code).toBe(400);
  });
});
