/*
 * Answers the student records requests of a school from sample rows that are stored as "days ago"
 * and turned into real times on each request. Each route is wrapped by `guarded`, which settles
 * session, school and period before the handler runs. The handler then picks the students the user
 * may see, through `oneStudent` or `covered`, and computes its figures from the rows that fall in
 * the period. A handler returns null for a refusal, which goes out as false.
 */
import type { RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { hasSchoolRole } from './nursery.ts';

/** [days ago, course, type key, reason?] */
type AttendanceRow = [number, string, string, string?];
/** [days ago, activity id] */
type AttitudeRow = [number, number];

/**
 * `attended` decides the percentages, `text` is the key of the graph totals and `pie` their colour
 * there.
 */
interface EntryType {
  key: string;
  color: string;
  abbreviation: string;
  text: string;
  attended: boolean;
  pie: string;
}

/**
 * `groups` maps a group id to student ids. `attendance` and `attitude` are keyed by the student's
 * own id, not by an account id.
 */
interface SchoolRecords {
  groups: Record<string, number[]>;
  students: { id: number; name: string; accounts: number[] }[];
  attendance: Record<string, AttendanceRow[]>;
  attitude: Record<string, AttitudeRow[]>;
}

/**
 * The keys of `types` and `activities` are what the rows refer to; a row whose key is missing here
 * is dropped from the results.
 */
interface RecordsArea {
  types: Record<string, EntryType>;
  activities: Record<string, { name: string; image: string; points: number }>;
  schools: Record<string, SchoolRecords>;
}

const DAY = 86_400_000;
const area = (ctx: RouteContext) => ctx.data.area<RecordsArea>('student-records');

/** Rows are dated from today (UTC), the first class of a day at 09:00, the next at 10:00. */
function dated(daysAgo: number, slot: number): number {
  const today = new Date();
  // Set in UTC so that the result does not depend on the server's time zone: slot 0 is 09:00, slot
  // 2 is 11:00.
  today.setUTCHours(9 + slot, 0, 0, 0);
  return today.getTime() - daysAgo * DAY;
}

interface Period {
  start: number;
  end: number;
}

function periodOf(body: RequestBody): Period | null {
  // A missing or null value becomes the text "undefined" or "null", which parses to NaN and so
  // gives null. Equal start and end are accepted.
  const start = Date.parse(String(body['start']));
  const end = Date.parse(String(body['end']));
  return Number.isFinite(start) && Number.isFinite(end) && start <= end ? { start, end } : null;
}

/** The school's student that an id names: the student's own id or one of its accounts. */
function studentOf(school: SchoolRecords, id: unknown) {
  // Callers must go on with the found student's `id`, because the id sent may be that of an
  // account and the rows are not stored under it.
  return school.students.find((s) => s.id === id || s.accounts.includes(id as number));
}

/** Staff see the school's students; parents their children; students themselves. */
function maySee(user: User, schoolId: unknown, student: { id: number; accounts: number[] }) {
  if (hasSchoolRole(user, schoolId, [1, 2])) return true;
  // Child ids and the user's own account ids go into one set, since either may match the student's
  // id or one of its accounts.
  const own = new Set([
    ...(user.children ?? []),
    ...user.enabled_modules.accounts.map((a) => a.id),
  ]);
  return own.has(student.id) || student.accounts.some((a) => own.has(a));
}

/**
 * Row order matters: rows of the same day take the hours one after another, so three rows of
 * yesterday become 09:00, 10:00 and 11:00. Slots are counted before filtering, so neither the
 * period nor an unknown type shifts the time of the other rows.
 */
function attendanceIn(ctx: RouteContext, school: SchoolRecords, id: number, p: Period) {
  const types = area(ctx).types;
  const slots = new Map<number, number>();
  return (school.attendance[String(id)] ?? [])
    .map(([daysAgo, course, key, reason]) => {
      const slot = slots.get(daysAgo) ?? 0;
      slots.set(daysAgo, slot + 1);
      return { at: dated(daysAgo, slot), course, type: types[key], reason: reason ?? null };
    })
    .filter((r) => r.type && r.at >= p.start && r.at <= p.end);
}

/**
 * No entries give 0 instead of a division by zero. Four of six give 66.67, rounded to 67.
 */
function percent(attended: number, total: number): number {
  return total === 0 ? 0 : Math.round((attended / total) * 100);
}

/**
 * Entries have no hour of their own, so all of a day's entries stand at 09:00 UTC. An unknown
 * activity spreads nothing, has no name and is filtered out.
 */
function attitudeIn(ctx: RouteContext, school: SchoolRecords, id: number, p: Period) {
  const activities = area(ctx).activities;
  return (school.attitude[String(id)] ?? [])
    .map(([daysAgo, activity]) => ({
      at: dated(daysAgo, 0),
      id: activity,
      ...activities[String(activity)],
    }))
    .filter((r) => r.name && r.at >= p.start && r.at <= p.end);
}

/**
 * Return null to refuse; an empty list or zero figures are valid answers and are sent as they are.
 */
type Handler = (
  body: RequestBody,
  ctx: RouteContext,
  q: { school: SchoolRecords; period: Period },
) => unknown;

/** Session, school, period; then the answer, or false for what the user may not see. */
function guarded(handler: Handler) {
  return (body: RequestBody, ctx: RouteContext) => {
    if (!ctx.user) return ctx.unauthorized();
    const school = area(ctx).schools[String(body['school_id'])];
    const period = periodOf(body);
    // An unknown school and an unreadable period get the same reply as a refusal, false with code
    // 200; just the missing session is a 401.
    if (!school || !period) return ctx.ok(false);
    const answer = handler(body, ctx, { school, period });
    return ctx.ok(answer === null ? false : answer);
  };
}

/** The single student a details request names, when the user may see them. */
function oneStudent(body: RequestBody, ctx: RouteContext, school: SchoolRecords) {
  const student = studentOf(school, body['student_id']);
  // An unknown student and one the user may not see both give null, so the reply does not tell
  // them apart.
  return student && ctx.user && maySee(ctx.user, body['school_id'], student) ? student : null;
}

/** The students a statistics request covers: the student, else the group, else the school. */
function covered(body: RequestBody, ctx: RouteContext, school: SchoolRecords) {
  // Naming a student takes precedence over any group sent, and is open to parents and students
  // under the rule of `maySee`.
  if (body['student_id'] !== null && body['student_id'] !== undefined) {
    const one = oneStudent(body, ctx, school);
    return one ? [one] : null;
  }
  // From here the request covers many students, so one of the roles 1 and 2 in this school is
  // required.
  if (!ctx.user || !hasSchoolRole(ctx.user, body['school_id'], [1, 2])) return null;
  const group = body['group_id'];
  if (group === undefined) return school.students;
  // An unknown group, or a value that is not a number, gives an empty list and not the whole
  // school.
  const ids = typeof group === 'number' ? (school.groups[String(group)] ?? []) : [];
  return school.students.filter((s) => ids.includes(s.id));
}

export const routes: Route[] = [
  {
    path: '/students/get_student_attendances_details',
    handle: guarded((body, ctx, { school, period }) => {
      const student = oneStudent(body, ctx, school);
      if (!student) return null;
      const rows = attendanceIn(ctx, school, student.id, period);
      // The set keeps the order in which courses first appear. Each course comes from a row, so
      // `own` has at least one entry.
      const courses = [...new Set(rows.map((r) => r.course))].map((course) => {
        const own = rows.filter((r) => r.course === course);
        return { course, percent: percent(own.filter((r) => r.type.attended).length, own.length) };
      });
      // Computed over the rows, not as the mean of the course figures, so a course with more
      // classes weighs more.
      const total = percent(rows.filter((r) => r.type.attended).length, rows.length);
      return { courses, total };
    }),
  },
  {
    path: '/students/get_student_attitude_details',
    handle: guarded((body, ctx, { school, period }) => {
      const student = oneStudent(body, ctx, school);
      if (!student) return null;
      const rows = attitudeIn(ctx, school, student.id, period);
      const activities = [...new Set(rows.map((r) => r.id))].map((id) => {
        const own = rows.filter((r) => r.id === id);
        // The first row can stand for the group, as name, image and points belong to the activity.
        // Three entries of 2 points give a balance of 6.
        const { name, image, points } = own[0];
        return { name, image, count: own.length, balance: own.length * points };
      });
      return { activities, total: rows.reduce((sum, r) => sum + r.points, 0) };
    }),
  },
  {
    path: '/students/get_student_attendances_list',
    handle: guarded((body, ctx, { school, period }) => {
      const student = oneStudent(body, ctx, school);
      if (!student) return null;
      // Sorting in place is harmless because `attendanceIn` returns a new array. The ids are
      // numbered after the sort, so they are positions in this reply and change with the period.
      return attendanceIn(ctx, school, student.id, period)
        .sort((a, b) => b.at - a.at)
        .map((r, i) => ({
          id: i + 1,
          course: r.course,
          date: new Date(r.at).toISOString(),
          type: {
            key: r.type.key,
            color: r.type.color,
            abbreviation: r.type.abbreviation,
            text: r.type.text,
          },
          reason: r.reason,
        }));
    }),
  },
  {
    path: '/students/get_student_statistics_list',
    handle: guarded((body, ctx, { school, period }) => {
      const students = covered(body, ctx, school);
      if (!students) return null;
      return {
        students: students.map((s) => {
          // Uses the same rows and rounding as the details routes, so the two agree for the same
          // student and period.
          const rows = attendanceIn(ctx, school, s.id, period);
          return {
            id: s.id,
            name: s.name,
            attendances: percent(rows.filter((r) => r.type.attended).length, rows.length),
            attitude: attitudeIn(ctx, school, s.id, period).reduce((sum, r) => sum + r.points, 0),
          };
        }),
      };
    }),
  },
  {
    path: '/students/get_student_statistics_graph',
    handle: guarded((body, ctx, { school, period }) => {
      const students = covered(body, ctx, school);
      if (!students) return null;
      const rows = students.flatMap((s) => attendanceIn(ctx, school, s.id, period));
      const totals: Record<string, { amt: number; color: string }> = {};
      for (const r of rows) {
        // Types that share a text are counted together, under the colour of the first one met.
        totals[r.type.text] ??= { amt: 0, color: r.type.pie };
        totals[r.type.text].amt++;
      }
      // The first ten characters of the ISO form are the UTC day, and in that form text order is
      // date order. Days without entries get no bar.
      const days = [...new Set(rows.map((r) => new Date(r.at).toISOString().slice(0, 10)))].sort();
      const evolution_data = days.map((day) => {
        const own = rows.filter((r) => new Date(r.at).toISOString().startsWith(day));
        // Number drops the leading zeros: a day ending in "-03-05" is labelled "5/3".
        const [, month, date] = day.split('-');
        return {
          label: `${Number(date)}/${Number(month)}`,
          balance: percent(own.filter((r) => r.type.attended).length, own.length),
        };
      });
      return { totals, evolution_data };
    }),
  },
];
