/*
 * Drives the route that tells which filter choices a school offers, with a new kit per test, and
 * compares the reply's message with the sample data of school 2. The first four tests each send
 * one mix of `needed` flags and `scope` and check which lists come back. The rest cover the
 * refusals: a plain false for a school or body that does not qualify, and code 401 without a user.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './filters.ts';

const PATH = '/schools/get_filters_info';

describe('filters info', () => {
  it('roll call: the groups of its scope, no periods or students, empty tags', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      PATH,
      {
        school_id: 2,
        scope: ['attendances'],
        needed: { groups: true, courses: false, tags: [], crmActivities: false },
      },
      { as: 'teacher' },
    );
    // The whole message is compared, so an unexpected key fails. `tags` and `activity_types` are
    // set by the handler on each successful reply, even if empty; the other lists appear only when
    // their flag is true.
    expect(reply.message).toEqual({
      groups: [
        { id: 2101, name: '2nd Secondary:B' },
        { id: 2102, name: '2nd Secondary:A' },
      ],
      tags: {},
      activity_types: [],
    });
  });

  it('statistics: the school periods (one named like a built-in range) and the students', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      PATH,
      { school_id: 2, scope: null, needed: { schoolperiods: true, groups: false, students: true } },
      { as: 'teacher' },
    );
    const message = reply.message as { schoolperiods: { name: string }[]; students: unknown[] };
    expect(message.schoolperiods.map((p) => p.name)).toEqual([
      'Today',
      'First term',
      'Second term',
    ]);
    expect(message.students).toHaveLength(3);
    // A flag sent as false leaves the key out; it does not produce an empty list.
    expect(message).not.toHaveProperty('groups');
  });

  it('calendar: every calendar group with its students, the calendar tags and CRM types', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      PATH,
      {
        school_id: 2,
        scope: ['calendar'],
        needed: { groups: true, group_students: true, tags: ['calendar'], crmActivities: true },
      },
      { as: 'teacher' },
    );
    const message = reply.message as Record<string, unknown>;
    // Groups come first, then the students of those groups are appended to the same list as plain
    // id and name entries: 2101 to 2120 are groups; 502, 511 and 512 are students.
    expect((message['groups'] as { id: number }[]).map((g) => g.id)).toEqual([
      2101, 2102, 2110, 2120, 502, 511, 512,
    ]);
    expect(message['tags']).toEqual({ calendar: ['Excursion', 'Exam', "Parents' meeting"] });
    expect(message['activity_types']).toHaveLength(2);
  });

  it('refresh: classes and wall-clock school hours', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      PATH,
      { school_id: 2, scope: null, needed: { courses: true, schoolhours: true } },
      { as: 'teacher' },
    );
    const message = reply.message as { courses: unknown[]; schoolhours: { start: string }[] };
    expect(message.courses).toHaveLength(2);
    // In "YYYY-MM-DDT09:00…" characters 11 to 15 are "09:00". Cutting the text avoids the time
    // zone shift that going through a Date could bring.
    expect(message.schoolhours.slice(0, 2).map((h) => h.start.slice(11, 16))).toEqual([
      '09:00',
      '10:00',
    ]);
  });

  // An array is also an object to `typeof`, so the second row depends on the handler's separate
  // array check.
  it.each([
    ['a school the user is not in', { school_id: 1, needed: { groups: true } }],
    ['no needed record', { school_id: 2, needed: ['groups'] }],
  ])('%s: message false', async (_label, body) => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope(PATH, body, { as: 'teacher' })).message).toBe(false);
  });

  it('refuses without a session', async () => {
    const kit = new RouteKit(routes);
    expect((await kit.envelope(PATH, { school_id: 2, needed: {} })).code).toBe(401);
  });
});
