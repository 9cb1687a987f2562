/*
 * Runs the calendar routes through RouteKit as a parent and as a teacher and checks who sees which
 * events, how filters narrow them, and how an event is created and deleted. The sample events are
 * dated relative to today, so the requested range is computed from the clock as well, and the
 * checks compare ids rather than fixed dates. Each test builds its own kit, and the one that
 * creates an event sends all its requests through that same kit.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './schedule.ts';

interface Listed {
  id: number;
  title: string;
  start: string;
  end: string | null;
  editable: boolean;
}
/**
 * Events are keyed by account id, so one event can appear in several lists.
 */
type Schedule = { events: Record<string, Listed[]>; schools: { id: number; name: string }[] };

/** The current month and the next, as the calendar asks for them. */
function range(months = 2) {
  const now = new Date();
  // Day 0 of a month is the last day of the month before it. With two months, a range asked for in
  // January starts on 1 January and ends on the last day of February at 23:59:59.999, local time.
  return {
    start_date: new Date(now.getFullYear(), now.getMonth(), 1).toISOString(),
    end_date: new Date(
      now.getFullYear(),
      now.getMonth() + months,
      0,
      23,
      59,
      59,
      999,
    ).toISOString(),
  };
}

/**
 * Reduces each account's events to their ids, in the order of the reply, so that one comparison
 * checks both the grouping and the sequence.
 */
const ids = (events: Record<string, Listed[]>) =>
  Object.fromEntries(Object.entries(events).map(([k, list]) => [k, list.map((e) => e.id)]));

/**
 * Null filters leave the calendar unnarrowed, school included.
 */
async function schedule(kit: RouteKit, as: string, filters: unknown = null) {
  const reply = await kit.envelope('/schedule/getschedule', { ...range(), filters }, { as });
  return reply.message as Schedule;
}

describe('schedule routes', () => {
  it("lists the parent's events under each child, one event under both", async () => {
    const kit = new RouteKit(routes);
    const { events, schools } = await schedule(kit, 'parent');
    // Event 3003 reaches both children and is therefore listed twice, once under each account.
    expect(ids(events)).toEqual({
      '501': [3001, 3003],
      '502': [3002, 3003, 3004, 3005, 3007],
    });
    expect(schools.map((s) => s.id)).toEqual([1, 2]);
    // The parent is not among the editors of these events, so none may be changed from this
    // account.
    expect(events['502'].every((e) => !e.editable)).toBe(true);
  });

  it('dates the sample from the current month', async () => {
    const kit = new RouteKit(routes);
    const { events } = await schedule(kit, 'parent');
    const ski = events['502'].find((e) => e.id === 3005);
    const now = new Date();
    // A missing event would give an invalid date, whose month is NaN, so this check also fails if
    // 3005 is not listed.
    expect(new Date(ski?.start ?? '').getMonth()).toBe(now.getMonth());
    expect(new Date(ski?.end ?? '').getDate()).toBe(26);
  });

  // Each row overrides one field of the otherwise empty filter and names the only event that
  // should remain under the teacher's account 201.
  it.each<[string, Record<string, unknown>, Record<string, number[]>]>([
    ['a tag', { tags: ['Exam'] }, { '201': [3002] }],
    ['a group', { recipients: [2110] }, { '201': [3007] }],
    ['a CRM kind', { activity_types: [1] }, { '201': [3006] }],
  ])('narrows the teacher calendar by %s', async (_name, narrowing, expected) => {
    const kit = new RouteKit(routes);
    const filters = {
      schoolId: 2,
      tags: [],
      recipients: [],
      sonAccountIds: null,
      activity_types: null,
      ...narrowing,
    };
    expect(ids((await schedule(kit, 'teacher', filters)).events)).toEqual(expected);
  });

  it("narrows by child to that child's account", async () => {
    const kit = new RouteKit(routes);
    const filters = {
      schoolId: 2,
      tags: [],
      recipients: null,
      sonAccountIds: [502],
      activity_types: null,
    };
    // The parent has children 501 and 502; naming one drops the other's key from the reply
    // altogether instead of leaving an empty list.
    expect(Object.keys((await schedule(kit, 'parent', filters)).events)).toEqual(['502']);
  });

  it('creates, finds and deletes an event of a managed school, in memory', async () => {
    const kit = new RouteKit(routes);
    // The present moment lies within the range that schedule() asks for, so the new event shows up
    // in the calendar reply below.
    const start = new Date();
    const data = {
      id: null,
      recipients: [2101],
      start_time: start.toISOString(),
      notify: 30,
      notified_on_creation: false,
      end_time: new Date(start.getTime() + 3600_000).toISOString(),
      subject: 'Choir rehearsal',
      description: '<p>Hall</p>',
      location: 'Hall',
      to_parents: true,
      to_students: false,
      school_id: 2,
      language_id: 1,
      tags: ['Exam'],
      uploads: [],
    };
    const saved = await kit.envelope('/schedule/create_event', { data }, { as: 'teacher' });
    expect(saved.message).toMatchObject({ error: null, id: 3101 });
    const parent = await schedule(kit, 'parent');
    // The event was sent to group 2101, not to a child. Account 502 gets it because saving
    // resolves the group to its students.
    expect(parent.events['502'].map((e) => e.id)).toContain(3101);
    const found = await kit.envelope('/schedule/get_event', { event_id: 3101 }, { as: 'teacher' });
    const mine = (found.message as Schedule).events['201'];
    // The teacher finds it under account 201 and may edit it, as the one who saved an event
    // becomes its editor.
    expect(mine).toMatchObject([{ id: 3101, title: 'Choir rehearsal', editable: true }]);

    // The parent can see the event but is not its editor. This refusal must leave the event in
    // place, or the teacher's delete that follows would fail.
    const refused = await kit.envelope(
      '/schedule/delete_events',
      { event_ids: [3101], notify: true },
      { as: 'parent' },
    );
    expect(refused.message).not.toBe('OK');
    const deleted = await kit.envelope(
      '/schedule/delete_events',
      { event_ids: [3101], notify: true },
      { as: 'teacher' },
    );
    expect(deleted.message).toBe('OK');
    const after = await kit.envelope('/schedule/get_event', { event_id: 3101 }, { as: 'teacher' });
    // Asking for a deleted event gives an empty object, not an error.
    expect((after.message as Schedule).events).toEqual({});
  });

  it('refuses an event of a school the user does not manage', async () => {
    const kit = new RouteKit(routes);
    const data = { id: null, school_id: 1, start_time: new Date().toISOString(), recipients: [] };
    const reply = await kit.envelope('/schedule/create_event', { data }, { as: 'teacher' });
    // The refusal travels inside a normal reply, and no id comes with it.
    expect(reply.message).toEqual({ error: 'NO_PERMISSION' });
  });

  it.each(['/schedule/getschedule', '/schedule/get_event', '/schedule/delete_events'])(
    '%s needs a session',
    async (path) => {
      const kit = new RouteKit(routes);
      // The body is empty, so the 401 also shows that the session is checked before the dates or
      // ids are read.
      expect((await kit.envelope(path, {})).code).toBe(401);
    },
  );
});
