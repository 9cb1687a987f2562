/*
 * Runs the handlers for the child list, the language and the menu types through RouteKit, with
 * each test building its own kit and naming the acting user in the options. The expected values
 * come from the sample data, so a change to its children, schools or menus shows up here. Refusals
 * take different forms: 401 without a user, 400 for an unknown language, and a false message for a
 * school the user has no tie to.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes as login } from './login.ts';
import { routes } from './children.ts';

describe('children routes', () => {
  it('gives the parent both children, only the first school offering a menu', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/users/getsonsprofile', {}, { as: 'parent' });
    expect(reply.code).toBe(200);
    expect(reply.message).toEqual([
      expect.objectContaining({
        account_id: 501,
        school_id: 1,
        school: { name: 'Riverside Primary School', menu: true },
        classes: [expect.objectContaining({ name: '3rd Primary A' })],
      }),
      expect.objectContaining({
        account_id: 502,
        school_id: 2,
        school: { name: 'Hillside Secondary School', menu: false },
      }),
    ]);
    // The tutor's markup carries a fragment that must never run in the app.
    const [first] = reply.message as { classes: { tutor: string }[] }[];
    expect(first.classes[0].tutor).toMatch(/onerror=/);
  });

  // Children are found by the user's id in parent_ids, so a user with none gets an empty list, not
  // a refusal.
  it.each([
    ['teacher', []],
    ['student', []],
  ])('a %s has no children', async (as, expected) => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope('/users/getsonsprofile', {}, { as })).message).toEqual(expected);
  });

  it.each([
    [1, ['1', '2']],
    [2, []],
  ])('school %s offers its own menu types', async (schoolId, keys) => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      '/schools/getmenutypes',
      { school_id: schoolId },
      { as: 'parent' },
    );
    // School 2 answers with an empty object, not false, because the parent belongs to it through
    // child 502.
    expect(Object.keys(reply.message as object)).toEqual(keys);
  });

  it('gives no menu types of a school the user does not belong to', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/schools/getmenutypes', { school_id: 1 }, { as: 'teacher' });
    expect(reply.message).toBe(false);
  });

  it('keeps the new language for the next sign-in, and refuses one the app lacks', async () => {
    // Both route lists share one kit, since the language is stored on the user record that the
    // sign-in reply then reads.
    const kit = new RouteKit([...routes, ...login]);
    const set = await kit.envelope('/users/updatelanguage', { language_id: 13 }, { as: 'parent' });
    expect(set).toMatchObject({ code: 200, message: true });
    const signIn = await kit.envelope('/users/login', {
      method: 'email',
      email: 'parent@example.com',
    });
    expect(signIn.message).toMatchObject({ code: 'SUCCESS', lang: 13 });
    const bad = await kit.envelope('/users/updatelanguage', { language_id: 99 }, { as: 'parent' });
    expect(bad.code).toBe(400);
  });

  it.each(['/users/getsonsprofile', '/users/updatelanguage', '/schools/getmenutypes'])(
    '%s needs a session',
    async (path) => {
      // The body suits all three paths, so the missing user alone explains the 401.
      const kit = new RouteKit(routes);
      expect((await kit.envelope(path, { language_id: 6, school_id: 1 })).code).toBe(401);
    },
  );
});
