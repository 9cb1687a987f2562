/*
 * Exercises the nursery routes through `RouteKit` as a teacher and as a parent. `day` reads the
 * records of a day and `save` stores one; both give false when the route refuses. The long save
 * test is a sequence in which later steps use ids handed out by earlier ones, so its steps must
 * stay in order and share one kit.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './nursery.ts';

interface Student {
  id: number;
  name: string;
  control: Record<string, unknown> & { id: number | null; message_id: number | null };
}
/**
 * The route uses only the day part, 2025-03-10, which also turns up in the nap times below.
 */
const DATE = '2025-03-10T00:00:00.000Z';

async function day(kit: RouteKit, groups = [2130], as = 'teacher') {
  const reply = await kit.envelope(
    '/nursery/get_students',
    { date: DATE, group_ids: groups, school_id: 2 },
    { as },
  );
  return reply.message as { students: Student[]; meal_tiers: unknown[] } | false;
}

/**
 * `body` is spread last, so a test can override any default; without overrides nothing is sent or
 * copied.
 */
async function save(kit: RouteKit, body: Record<string, unknown>) {
  const reply = await kit.envelope(
    '/nursery/save',
    { date: DATE, school_id: 2, send: false, send_control_ids: [], copy_student_ids: [], ...body },
    { as: 'teacher' },
  );
  return reply.message as { students: Student[] } | false;
}

describe('nursery routes', () => {
  it("gives the teacher's tutored groups of the school", async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope(
      '/users/get_tutored_classes',
      { school_id: 2 },
      { as: 'teacher' },
    );
    expect(reply.message).toEqual([{ id: 2130, name: 'Nursery:Ducklings' }]);
  });

  it('lists the group with records in the three states, dated naps and no snack on one', async () => {
    const reply = await day(new RouteKit(routes));
    if (!reply) throw new Error('no day');
    // The first three children stand for the three states: no record id yet, a record with an id,
    // and a record with a message id.
    const [unsaved, saved, sent] = reply.students;
    expect(reply.students.map((s) => s.id)).toEqual([601, 602, 603, 604]);
    expect([unsaved.control.id, saved.control.id, sent.control.message_id]).toEqual([
      null,
      7602,
      1603,
    ]);
    // The sample holds times of day only; the date in front comes from the request.
    expect(saved.control['naps']).toEqual([
      { id: 8602, start: '2025-03-10T12:30:00.000Z', end: '2025-03-10T13:45:00.000Z' },
    ]);
    // Checks that the field is absent, which is not the same as the null of a meal not yet chosen.
    expect('snack' in sent.control).toBe(false);
    expect(reply.meal_tiers).toHaveLength(3);
  });

  it.each([
    ['a parent', 'parent', [2130]],
    ['no groups', 'teacher', 'x'],
  ])('refuses %s', async (_n, as, groups) => {
    // The cast lets the text 'x' through the type check to reach the route as a group list that is
    // not an array.
    expect(await day(new RouteKit(routes), groups as number[], as)).toBe(false);
  });

  it('saves a record, sends it with the saved ones and copies to the unsaved', async () => {
    const kit = new RouteKit(routes);
    const first = await save(kit, {
      student_id: 601,
      control_data: {
        id: null,
        message_id: null,
        lunch: 3,
        naps: [{ id: null, start: 'a', end: 'b' }],
        uploads: [],
      },
    });
    if (!first) throw new Error('not saved');
    const saved = first.students[0].control;
    // A plain save gives the record an id but leaves it unsent.
    expect(saved).toMatchObject({ lunch: 3, message_id: null });
    expect(saved.id).toEqual(expect.any(Number));
    expect((saved['naps'] as { id: number }[])[0].id).toEqual(expect.any(Number));

    // Of the three targets only 604 receives the copy: 603 already has a record and 601 is the
    // source itself.
    const copied = await save(kit, {
      student_id: 601,
      control_data: { ...saved, lunch: 1 },
      copy_student_ids: [604, 603, 601],
    });
    if (!copied) throw new Error('not copied');
    expect(copied.students.map((s) => s.id)).toEqual([601, 604]);
    // A copy starts as unsent whatever the state of its source.
    expect(copied.students[1].control).toMatchObject({ lunch: 1, message_id: null });

    // Sends two records in one request: 602 through `send` and 601 through its record id. 7602 is
    // the record of 602 itself, already sent by the time the list is worked through, so it is not
    // sent twice.
    const sent = await save(kit, {
      student_id: 602,
      control_data: ((await day(kit)) || { students: [] }).students[1].control,
      send: true,
      send_control_ids: [saved.id, 7602],
    });
    if (!sent) throw new Error('not sent');
    // The saved child comes first, then the others in the order they changed. 604 is missing
    // because its record was not touched.
    expect(sent.students.map((s) => [s.id, s.control.message_id !== null])).toEqual([
      [602, true],
      [601, true],
    ]);
    // A sent record is final.
    expect(await save(kit, { student_id: 601, control_data: { lunch: 2 } })).toBe(false);
  });
});
