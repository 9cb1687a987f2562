/*
 * Drives the tutoring routes through RouteKit as teacher, student and parent, and checks what each
 * may see and change. The list helper posts the filters, insists on code 200 and returns the slots
 * in key order, so exact id arrays can be compared. Expected ids come from the sample data, whose
 * dates move with the current day; date expectations are therefore computed or matched by pattern.
 * Cases that change a slot start from a new kit.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './tutoring.ts';

interface Listed {
  id: number;
  date: string;
  status: number;
  status_tag: string;
  private_notes: string | null;
  student: { id: number; name: string } | null;
  applicant: { id: number; name: string } | null;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because the routes lay their slots in local time; a UTC date could
 * name the neighbouring day around midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

async function list(
  kit: RouteKit,
  path: string,
  as: string,
  filters: unknown,
  school: unknown = '2',
) {
  // The school goes out as the text "2" unless a test passes something else, so both the text and
  // the number form of an id are exercised.
  const reply = await kit.envelope(path, { school_id: school, filters }, { as });
  expect(reply.code).toBe(200);
  return Object.values(reply['tutorings'] as Record<string, Listed>);
}

describe('tutoring routes', () => {
  it("lists the tutor's slots from today on in every status, keyed by id, with notes", async () => {
    const kit = new RouteKit(routes);
    const slots = await list(kit, '/tutoring/get_tutor_tutorings', 'teacher', {
      date_start: today(),
    });
    expect(slots.map((s) => s.id)).not.toContain(8000);
    expect(new Set(slots.map((s) => s.status_tag))).toEqual(
      new Set(['free', 'pending', 'approved', 'blocked']),
    );
    expect(slots.find((s) => s.id === 8003)?.private_notes).toBe('Ask about the maths project.');
    // This slot is written with "T" between date and time, which shows that the separator of the
    // sample reaches the reply unchanged.
    expect(slots.find((s) => s.id === 8006)?.date).toMatch(/^\d{4}-\d{2}-\d{2}T12:30:00$/);
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ['a tutor, free', { tutor_account_ids: [202], status: 1 }, [8101, 8102, 8103]],
    [
      'an hour range',
      { tutor_account_ids: [202], status: 1, from_hour: '10:00', to_hour: '16:00' },
      [8102],
    ],
    [
      'statuses',
      { statuses: [2, 3], student_account_ids: [301], applicant_account_ids: [301] },
      [8003],
    ],
  ])('the student lists with filters: %s', async (_name, filters, ids) => {
    // A full ISO instant is longer than ten characters, so the route compares moments here, not
    // calendar days as with today(). The hour case keeps 8102 alone of the three free slots.
    const kit = new RouteKit(routes);
    const slots = await list(kit, '/tutoring/get_tutorings', 'student', {
      date_start: new Date().toISOString(),
      ...filters,
    });
    expect(slots.map((s) => s.id)).toEqual(ids);
    // Only the tutor reads the private notes.
    expect(slots.every((s) => s.private_notes === null)).toBe(true);
  });

  it('filters by weekday', async () => {
    const kit = new RouteKit(routes);
    const all = await list(kit, '/tutoring/get_tutorings', 'student', {
      tutor_account_ids: [202],
      status: 1,
    });
    const first = all[0];
    const [y, m, d] = first.date.slice(0, 10).split('-').map(Number);
    // Same numbering as the route's filter: Monday is 1 and Sunday is 7. For a Sunday getDay()
    // gives 0, and (0 + 6) % 7 + 1 = 7.
    const weekday = ((new Date(y, m - 1, d).getDay() + 6) % 7) + 1;
    const some = await list(kit, '/tutoring/get_tutorings', 'student', {
      tutor_account_ids: [202],
      status: 1,
      weekdays: [weekday],
    });
    // The slot that supplied the weekday must survive its own filter, and adding a filter can
    // never lengthen the list.
    expect(some.map((s) => s.id)).toContain(first.id);
    expect(some.length).toBeLessThanOrEqual(all.length);
  });

  it('gives the account information with the tutors of each group', async () => {
    const kit = new RouteKit(routes);
    const student = await kit.envelope(
      '/tutoring/get_account_tutoring_info',
      { school_id: 2 },
      { as: 'student' },
    );
    const account = student['account'] as {
      id: number;
      groups: { tutors: { id: number; name: string }[] }[];
    };
    expect(account.id).toBe(301);
    expect(account.groups.map((g) => g.tutors.map((t) => t.id))).toEqual([
      [201, 202],
      [201],
      [203],
    ]);
    const parent = await kit.envelope(
      '/tutoring/get_account_tutoring_info',
      { school_id: '1' },
      { as: 'parent' },
    );
    expect(parent['account']).toMatchObject({
      id: 101,
      children: [{ id: 501, groups: [{ tutors: [] }] }],
    });
  });

  it("lists the parent's children's tutorings", async () => {
    const kit = new RouteKit(routes);
    const slots = await list(
      kit,
      '/tutoring/get_parent_tutorings',
      'parent',
      { statuses: [2, 3], date_start: today() },
      2,
    );
    expect(slots.map((s) => s.id)).toEqual([8104]);
  });

  it('the tutor approves a pending slot; a booking of a slot no longer free answers false', async () => {
    const kit = new RouteKit(routes);
    // The teacher is this slot's tutor, so a bare status is enough; anyone else sending status 3
    // must also name an applicant and a student.
    const approve = await kit.envelope(
      '/tutoring/update_tutoring',
      { tutoring_id: 8002, school_id: '2', updates: { status: 3 } },
      { as: 'teacher' },
    );
    expect(approve.message).toBe(true);
    // Account ids are sent as digit texts here, and the stored slot must still match the numeric
    // ids in the list filters further down.
    const book = (id: number) =>
      kit.envelope(
        '/tutoring/update_tutoring',
        {
          tutoring_id: id,
          school_id: '2',
          updates: {
            status: 3,
            applicant_account_id: '301',
            notify_all_parents: true,
            student_account_id: '301',
          },
        },
        { as: 'student' },
      );
    expect((await book(8101)).message).toBe(true);
    // The first call left the slot approved, so the second finds it taken. That is a normal answer
    // with code 200, not a refusal, and the exact match rules out further fields in the reply.
    expect(await book(8101)).toEqual({ code: 200, message: false });
    const mine = await list(kit, '/tutoring/get_tutorings', 'student', {
      statuses: [2, 3],
      student_account_ids: [301],
      applicant_account_ids: [301],
    });
    expect(mine.map((s) => s.id)).toEqual([8003, 8101]);
  });

  // The first case fails on the student, the second on the applicant, since 301 is not the
  // parent's account. In the third the teacher is not the slot's tutor, and status 4 is open to
  // tutors alone.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'booking for someone else',
      'student',
      { status: 3, applicant_account_id: '301', student_account_id: '311' },
    ],
    [
      'booking as another account',
      'parent',
      { status: 3, applicant_account_id: '301', student_account_id: '502' },
    ],
    ["blocking another tutor's slot", 'teacher', { status: 4, tutoring_id: 8101 }],
    ["cancelling someone else's slot", 'student', { status: 1, tutoring_id: 8007 }],
  ])('refuses %s', async (_name, as, updates) => {
    const kit = new RouteKit(routes);
    // The tutoring id travels in the table's updates only for convenience and is taken out before
    // sending. The default 8102 is a free slot, so the booking cases are refused for the accounts
    // they name, not because the slot is taken.
    const { tutoring_id = 8102, ...rest } = updates;
    const reply = await kit.envelope(
      '/tutoring/update_tutoring',
      { tutoring_id, school_id: 2, updates: rest },
      { as },
    );
    // The tutor of 8101 is not the teacher: not his to change.
    expect(reply.code).toBe(422);
  });

  it('asks for a session', async () => {
    const kit = new RouteKit(routes);
    const reply = await kit.envelope('/tutoring/get_tutorings', { school_id: 2, filters: {} });
    expect(reply.code).toBe(401);
  });
});
