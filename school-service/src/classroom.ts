import type { RouteContext } from './api.ts';
import type { User } from './data.ts';

// The sample school's timetable, rolls and follow-up activities (data/classroom.json), shared by
// the classes, roll-call and follow-up routes.

export interface Named {
  id: number;
  name: string;
}

export interface Schoolhour extends Named {
  /** Wall-clock ISO texts; only their UTC time of day counts. */
  start: string;
  end: string;
}

export interface AttendanceType {
  type: number;
  color: string;
  abbreviation: string;
  text: string;
}

export interface Activity {
  id: number;
  names: Record<string, string>;
  picture: { color: string; letter: string };
  allow_message_edit: boolean;
  subjects: Record<string, string>;
  bodies: Record<string, string>;
}

export interface SchoolRecords {
  default_send: boolean;
  allow_custom: boolean;
  types: Record<string, AttendanceType[]>;
  /** Marks that count as attended in a roll's percentage. */
  attended_types: number[];
  activities: Activity[];
}

export interface TimetableSlot {
  id: number;
  teacher_id: number;
  school_id: number;
  /** 0 Sunday … 6 Saturday. */
  weekdays: number[];
  schoolhour_id: number;
  course_id: number;
  group_ids: number[];
}

export interface RollEntry {
  id: number;
  type: number;
  attendee_id: number;
}

export interface Roll {
  attendance_id: number;
  school_id: number;
  scope: string;
  teacher_id: number;
  /** The school's wall-clock day and time of the roll. */
  day: string;
  time: string;
  course_name: string;
  group_ids: number[];
  students: RollEntry[];
}

export interface Justification {
  justifier: string;
  justification_date: string;
  reason: string;
  uploads: { name: string }[];
}

export interface Attitude {
  student_id: number;
  activity_id: number;
  school_id: number;
  day: string;
  course_name: string;
  comment: string;
  subject: string;
  body: string;
}

export interface ClassroomArea {
  timezone: string;
  schools: Record<string, SchoolRecords>;
  timetable: TimetableSlot[];
  groups: Record<string, { user_id: number; name: string }[]>;
  /** A student's account id to their group. */
  student_accounts: Record<string, number>;
  rolls: Roll[];
  justifications: Record<string, Justification>;
  attitudes: Attitude[];
}

interface FiltersSchool {
  groups: Named[];
  courses: Named[];
  schoolhours: Schoolhour[];
}

export const classroom = (ctx: RouteContext) => ctx.data.area<ClassroomArea>('classroom');

/** The school's hours, courses and groups, as the filter bar offers them. */
export function filtersOf(ctx: RouteContext, schoolId: number): FiltersSchool | null {
  const schools = ctx.data.area<{ schools: Record<string, FiltersSchool> }>('filters').schools;
  return schools[String(schoolId)] ?? null;
}

export function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function wholeList(value: unknown): number[] | null {
  return Array.isArray(value) && value.every(isWhole) ? value : null;
}

export function belongsTo(user: User, schoolId: unknown): boolean {
  return user.enabled_modules.accounts.some((a) => a.school_id === schoolId);
}

/** Whether the user may act in the school: its list when the record has one, else the flag. */
export function mayRegister(
  user: User,
  schoolId: number,
  list: 'register_attendances' | 'register_attitude',
  flag: string,
): boolean {
  if (!belongsTo(user, schoolId)) return false;
  const schools = user.enabled_modules[list];
  if (Array.isArray(schools)) return schools.includes(schoolId);
  return user.enabled_modules[flag] === true;
}

/** The school's local reading of a real instant: its day, time and weekday. */
export function schoolClock(
  instant: unknown,
  zone: string,
): { day: string; time: string; weekday: number } | null {
  if (typeof instant !== 'string') return null;
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return null;
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = `${part('year')}-${part('month')}-${part('day')}`;
  return { day, time: `${part('hour')}:${part('minute')}`, weekday: weekdayOf(day) };
}

/** The wall-clock form's own day ("YYYY-MM-DD", its UTC digits) and weekday. */
export function wallClockDay(text: unknown): { day: string; weekday: number } | null {
  if (typeof text !== 'string') return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return null;
  const day = at.toISOString().slice(0, 10);
  return { day, weekday: at.getUTCDay() };
}

export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00.000Z`).getUTCDay();
}

/** "HH:mm" of a wall-clock text. */
export function clockOf(text: string): string {
  return new Date(text).toISOString().slice(11, 16);
}

/** The school hour whose start and end enclose the time (start included, end not). */
export function hourAt(hours: readonly Schoolhour[], time: string): Schoolhour | undefined {
  return hours.find((h) => clockOf(h.start) <= time && time < clockOf(h.end));
}

export function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/** The roll of those groups and course on that day and time, in that school and scope. */
export function findRoll(
  area: ClassroomArea,
  key: {
    schoolId: number;
    scope: string;
    groupIds: number[];
    course: string;
    day: string;
    time: string;
  },
): Roll | undefined {
  return area.rolls.find(
    (r) =>
      r.school_id === key.schoolId &&
      r.scope === key.scope &&
      r.day === key.day &&
      r.time === key.time &&
      r.course_name === key.course &&
      sameSet(r.group_ids, key.groupIds),
  );
}

/** The share of the roll's students with a mark that counts as attended, rounded. */
export function percentageOf(roll: Roll, attended: readonly number[]): number {
  if (roll.students.length === 0) return 0;
  const present = roll.students.filter((s) => attended.includes(s.type)).length;
  return Math.round((present * 100) / roll.students.length);
}

/** The students of the groups, each once, in group order. */
export function studentsOf(area: ClassroomArea, groupIds: readonly number[]) {
  const seen = new Set<number>();
  const students: { user_id: number; name: string }[] = [];
  for (const id of groupIds) {
    for (const s of area.groups[String(id)] ?? []) {
      if (seen.has(s.user_id)) continue;
      seen.add(s.user_id);
      students.push(s);
    }
  }
  return students;
}

/** The timetable's class on at that time of that weekday, for the teacher. */
export function slotAt(
  ctx: RouteContext,
  teacherId: number,
  schoolId: number,
  at: { time: string; weekday: number },
): TimetableSlot | undefined {
  const hours = filtersOf(ctx, schoolId)?.schoolhours ?? [];
  const hour = hourAt(hours, at.time);
  if (!hour) return undefined;
  return classroom(ctx).timetable.find(
    (s) =>
      s.teacher_id === teacherId &&
      s.school_id === schoolId &&
      s.weekdays.includes(at.weekday) &&
      s.schoolhour_id === hour.id,
  );
}

/** What the server suggests for the chosen time: the teacher's class on at that time. */
export function suggestionAt(ctx: RouteContext, user: User, schoolId: number, date: unknown) {
  const at = schoolClock(date, classroom(ctx).timezone);
  if (!at) return null;
  const slot = slotAt(ctx, user.id, schoolId, at);
  if (!slot) return null;
  const groups = filtersOf(ctx, schoolId)?.groups ?? [];
  return {
    schoolhour_id: slot.schoolhour_id,
    course_id: slot.course_id,
    group_ids: slot.group_ids,
    group_names: slot.group_ids.map((id) => groups.find((g) => g.id === id)?.name ?? ''),
  };
}

/** The site's own address, for the absolute links it hands out (pictures, documents). */
export function siteAddress(ctx: RouteContext): string {
  const host = ctx.headers.host ?? '';
  return `http://${/^[\w.-]+(:\d+)?$/.test(host) ? host : '127.0.0.1'}`;
}
