/*
 * Answers a request for a day's classes, either a teacher's on a date or a student's on a weekday.
 * Both paths pick slots from the shared timetable, turn each into a reply entry through classOf,
 * drop those that can't be resolved and sort the rest by start. The handler sends a null result as
 * false.
 */
import type { Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import {
  classroom,
  filtersOf,
  findRoll,
  isWhole,
  percentageOf,
  wallClockDay,
  type TimetableSlot,
} from '../classroom.ts';

/** One class of the slot on that day, in the wall-clock form the app reads. */
function classOf(ctx: RouteContext, slot: TimetableSlot, day: string, withRoll: boolean) {
  // A slot whose school filters, hour or course can't be found yields null, and both callers
  // filter that out.
  const filters = filtersOf(ctx, slot.school_id);
  const hour = filters?.schoolhours.find((h) => h.id === slot.schoolhour_id);
  const course = filters?.courses.find((c) => c.id === slot.course_id);
  if (!filters || !hour || !course) return null;
  // Joins the requested day to the hour's own time: day 2025-03-10 and a time of 09:00:00.000Z
  // give 2025-03-10T09:00:00.000Z. The Z stays, though the value is the school's wall-clock time.
  const at = (text: string) => `${day}T${new Date(text).toISOString().slice(11)}`;
  const school = ctx.data
    .area<{ id: number; name: string }[]>('schools')
    .find((s) => s.id === slot.school_id);
  const groups = slot.group_ids.map((id) => {
    const g = filters.groups.find((group) => group.id === id);
    return { id, name: g?.name ?? '' };
  });
  const entry: Record<string, unknown> = {
    id: slot.id,
    school_id: slot.school_id,
    school_name: school?.name ?? '',
    schoolhour_id: hour.id,
    start: at(hour.start),
    end: at(hour.end),
    course,
    groups,
  };
  // The roll is looked up by course name and "HH:mm" start, not by slot id. Without one the
  // percentage is null, which keeps "not called" apart from 0.
  if (withRoll) {
    const area = classroom(ctx);
    const roll = findRoll(area, {
      schoolId: slot.school_id,
      scope: 'attendances',
      groupIds: slot.group_ids,
      course: course.name,
      day,
      time: new Date(hour.start).toISOString().slice(11, 16),
    });
    const attended = area.schools[String(slot.school_id)]?.attended_types ?? [];
    entry['attendances'] = roll
      ? { called: true, percentage: percentageOf(roll, attended) }
      : { called: false, percentage: null };
  }
  return entry;
}

function byStart(a: Record<string, unknown>, b: Record<string, unknown>): number {
  // Text order equals time order here, as the entries share one day and a fixed-width format.
  return String(a['start']).localeCompare(String(b['start']));
}

/** A teacher's classes of a date (sent in the wall-clock form). */
function teacherClasses(ctx: RouteContext, user: User, date: unknown) {
  const wall = wallClockDay(date);
  if (!wall) return null;
  // Kept unfiltered by weekday, because schools and has_any_classhours describe the whole
  // timetable. A teacher with no class on Sunday still gets has_any_classhours true.
  const slots = classroom(ctx).timetable.filter((s) => s.teacher_id === user.id);
  const classes = slots
    .filter((s) => s.weekdays.includes(wall.weekday))
    .map((s) => classOf(ctx, s, wall.day, true))
    .filter((c) => c !== null)
    .sort(byStart);
  return {
    schools: new Set(slots.map((s) => s.school_id)).size,
    has_any_classhours: slots.length > 0,
    classhours: classes,
  };
}

/** Whose timetable the user may see: their own student account, or a child's. */
function mayView(ctx: RouteContext, user: User, accountId: number): boolean {
  if (user.enabled_modules.accounts.some((a) => a.id === accountId)) return true;
  return user.children.includes(accountId);
}

/** A student's timetable of a weekday (0 Sunday), for the account asked for. */
function studentClasses(ctx: RouteContext, user: User, weekday: unknown, accountId: unknown) {
  if (!isWhole(weekday) || weekday > 6 || !isWhole(accountId)) return null;
  if (!mayView(ctx, user, accountId)) return null;
  // An account without a group matches no slot and gets an empty timetable, not a refusal.
  const group = classroom(ctx).student_accounts[String(accountId)];
  const slots = classroom(ctx).timetable.filter(
    (s) => group !== undefined && s.group_ids.includes(group),
  );
  // A day of that weekday, for the classes' bounds: only their time of day counts.
  const day = new Date(Date.UTC(2024, 8, 1 + weekday)).toISOString().slice(0, 10);
  // 1 September 2024 is a Sunday, so weekday 3 makes the day 2024-09-04, a Wednesday.
  const classes = slots
    .filter((s) => s.weekdays.includes(weekday))
    .map((s) => classOf(ctx, s, day, false))
    .filter((c) => c !== null)
    .sort(byStart);
  return {
    schools: new Set(slots.map((s) => s.school_id)).size,
    has_any_classhours: slots.length > 0,
    classhours: classes,
  };
}

export const routes: Route[] = [
  {
    path: '/users/get_my_classes',
    // The date alone decides the form: null or absent means a student's weekday, whatever the
    // user's role.
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const reply =
        body['date'] !== null && body['date'] !== undefined
          ? teacherClasses(ctx, ctx.user, body['date'])
          : studentClasses(ctx, ctx.user, body['weekday'], body['account_id']);
      return ctx.ok(reply ?? false);
    },
  },
];
