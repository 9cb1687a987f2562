/*
 * Checks the student records routes: attendance, attitude, entry list, statistics and graph.
 * Requests go through `ask`, which fills in school 2, the last week and the teacher unless a case
 * overrides them. The sample rows are dated relative to today, so the period is computed at run
 * time too.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './students.ts';

const DAY = 86_400_000;
/** From `days` days ago to the end of today (UTC). */
function period(days: number) {
  const end = new Date();
  // The end is today's last millisecond. For 7 days the start is 8 days earlier plus 1 ms, which
  // is midnight UTC seven days ago, so eight calendar days are covered.
  end.setUTCHours(23, 59, 59, 999);
  return {
    start: new Date(end.getTime() - days * DAY - DAY + 1).toISOString(),
    end: end.toISOString(),
  };
}

async function ask(path: string, body: Record<string, unknown>, as = 'teacher') {
  const kit = new RouteKit(routes);
  // The case's body is spread last, so it can replace the school or the period, as the 30-day and
  // unreadable-start cases do.
  const reply = await kit.envelope(
    `/students/${path}`,
    { school_id: 2, ...period(7), ...body },
    { as },
  );
  return reply.message as Record<string, unknown> | false;
}

describe('student records routes', () => {
  it('gives the attendance per class and overall for the period', async () => {
    expect(await ask('get_student_attendances_details', { student_id: 502 })).toEqual({
      courses: [
        { course: 'Mathematics', percent: 67 },
        { course: 'Language', percent: 67 },
      ],
      total: 67,
    });
    // The older absence counts in a longer period.
    const longer = await ask('get_student_attendances_details', { student_id: 502, ...period(30) });
    // The week holds six entries with four attended, 67 percent. One older absence makes it four
    // of seven, which rounds to 57.
    expect(longer && longer['total']).toBe(57);
  });

  it("lets the student see their own figures through their account, not another's", async () => {
    // 301 is the id of the student's account, not of a school record; the route accepts either.
    // 511 is another student, hence false.
    expect(await ask('get_student_attitude_details', { student_id: 301 }, 'student')).toMatchObject(
      {
        total: 1,
      },
    );
    expect(await ask('get_student_attitude_details', { student_id: 511 }, 'student')).toBe(false);
  });

  it('lists the entries newest first with the justification', async () => {
    const list = (await ask('get_student_attendances_list', { student_id: 502 })) as unknown as {
      date: string;
      type: { key: string };
      reason: string | null;
    }[];
    expect(list).toHaveLength(6);
    expect(list.find((e) => e.type.key === 'justified')?.reason).toBe('Medical appointment');
    expect(Date.parse(list[0].date)).toBeGreaterThan(Date.parse(list[5].date));
  });

  // A null `student_id` widens the request to the group or the school; a number narrows it to that
  // student.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['the school', { student_id: null }, [502, 511, 512]],
    ['a group', { student_id: null, group_id: 2101 }, [502, 511]],
    ['a student', { student_id: 512 }, [512]],
  ])('lists the statistics of %s', async (_n, body, ids) => {
    const reply = await ask('get_student_statistics_list', body);
    const students = (reply as { students: { id: number }[] }).students;
    expect(students.map((s) => s.id)).toEqual(ids);
  });

  it('draws the totals by type and one bar per day', async () => {
    const reply = (await ask('get_student_statistics_graph', { student_id: 511 })) as {
      totals: Record<string, { amt: number }>;
      evolution_data: { balance: number }[];
    };
    expect(reply.totals['Absent'].amt).toBe(2);
    expect(reply.totals['Present'].amt).toBe(1);
    // Three entries on three different days, oldest first: one attended, then two missed.
    expect(reply.evolution_data.map((e) => e.balance)).toEqual([100, 0, 0]);
  });

  it('refuses a parent the school figures and a period that cannot be read', async () => {
    expect(await ask('get_student_statistics_list', { student_id: null }, 'parent')).toBe(false);
    // The teacher may see student 502, so the false here comes from the unreadable start.
    expect(await ask('get_student_statistics_list', { student_id: 502, start: 'x' })).toBe(false);
  });
});
