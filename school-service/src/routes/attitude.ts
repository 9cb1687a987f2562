/*
 * Registers activities, with their comments, for students and shows what a day already has.
 * Records are added to the classroom area's attitudes, and get_students joins them with the
 * school's catalogue by activity id. Reading needs an account in the school and answers false
 * without it; writing needs the right to register and answers with a failure. Pictures are drawn
 * as SVG on request, at the addresses that the catalogue entries carry.
 */
import type { Route, RouteContext } from '../api.ts';
import {
  belongsTo,
  classroom,
  filtersOf,
  isWhole,
  mayRegister,
  schoolClock,
  siteAddress,
  studentsOf,
  suggestionAt,
  wholeList,
  type Activity,
} from '../classroom.ts';

/**
 * Both the route and the addresses in catalogueEntry are built from this, so they cannot drift
 * apart.
 */
const PICTURES = '/activity-pictures';

/** The catalogue entry as the app reads it, its picture an address of this site. */
function catalogueEntry(ctx: RouteContext, a: Activity) {
  return {
    id: a.id,
    names: a.names,
    image: `${siteAddress(ctx)}${PICTURES}/${a.id}.svg`,
    allow_message_edit: a.allow_message_edit,
    subjects: a.subjects,
    bodies: a.bodies,
  };
}

/** A round badge in the activity's colour with its letter. */
function picture(a: Activity): string {
  // The first capital from A to Z, or nothing: "aB3C" gives "B", and "é" gives a badge without a
  // letter. The result goes into the markup unescaped, so characters such as "<" must not get
  // through.
  const letter = a.picture.letter.replace(/[^A-Z]/g, '').slice(0, 1);
  // Exactly six hex digits are accepted, for the same reason; the short form "#fff" falls back to
  // grey.
  const color = /^#[0-9a-f]{6}$/i.test(a.picture.color) ? a.picture.color : '#888888';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">` +
    `<circle cx="45" cy="45" r="42" fill="${color}"/>` +
    `<text x="45" y="60" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text>` +
    `</svg>`
  );
}

export const routes: Route[] = [
  {
    path: '/attitude/get_data',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      if (!isWhole(schoolId) || !belongsTo(ctx.user, schoolId)) return ctx.ok(false);
      const filters = filtersOf(ctx, schoolId);
      const suggestion = suggestionAt(ctx, ctx.user, schoolId, body['date']);
      return ctx.ok({
        schoolhours: filters?.schoolhours ?? [],
        courses: filters?.courses ?? [],
        ...(suggestion ? { suggestion } : {}),
      });
    },
  },
  {
    // The students of the groups with the activities registered for them that day.
    path: '/attitude/get_students',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      const groupIds = wholeList(body['group_ids']);
      const area = classroom(ctx);
      const at = schoolClock(body['date'], area.timezone);
      // One answer covers a bad school, group list or date and a school that is not the user's.
      if (!isWhole(schoolId) || !belongsTo(ctx.user, schoolId) || !groupIds || !at) {
        return ctx.ok(false);
      }
      const catalogue = area.schools[String(schoolId)]?.activities ?? [];
      // Records are matched by school, student and day; the time of day plays no part. A student
      // with none keeps an empty list.
      const students = studentsOf(area, groupIds).map((s) => ({
        user_id: s.user_id,
        name: s.name,
        activities: area.attitudes
          .filter((r) => r.school_id === schoolId && r.student_id === s.user_id && r.day === at.day)
          .map((r) => {
            // A record whose activity is no longer in the school's catalogue becomes null and is
            // filtered out, so it does not break the list.
            const a = catalogue.find((c) => c.id === r.activity_id);
            return a ? { ...catalogueEntry(ctx, a), comment: r.comment } : null;
          })
          .filter((a) => a !== null),
      }));
      return ctx.ok({ activities: catalogue.map((a) => catalogueEntry(ctx, a)), students });
    },
  },
  {
    // Outside the schools where the user registers follow-up, or for students or an activity
    // the school does not have: refused (code 400), which the app shows as a failed save.
    path: '/attitude/new_attitude',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      const studentIds = wholeList(body['student_ids']);
      const area = classroom(ctx);
      const at = schoolClock(body['date'], area.timezone);
      if (!isWhole(schoolId) || !studentIds || studentIds.length === 0 || !at) {
        return ctx.fail(400);
      }
      // Stricter than the reading routes: an account in the school is not enough, the user must
      // also hold the right to register.
      if (!mayRegister(ctx.user, schoolId, 'register_attitude', 'attitude')) return ctx.fail(400);
      const activity = area.schools[String(schoolId)]?.activities.find(
        (a) => a.id === body['activity_id'],
      );
      const groups = (filtersOf(ctx, schoolId)?.groups ?? []).map((g) => g.id);
      // The students of all the school's groups together, so the request need not say which group
      // a student is in.
      const known = new Set(studentsOf(area, groups).map((s) => s.user_id));
      // A single unknown student refuses the whole request, and this comes before the first push,
      // so no part of the list is stored.
      if (!activity || !studentIds.every((id) => known.has(id))) return ctx.fail(400);
      // A missing text, or one of another type, is stored as an empty string and does not refuse
      // the request.
      const text = (key: string): string => {
        const value = body[key];
        return typeof value === 'string' ? value : '';
      };
      // One record for each student, all with the same texts. Saving the same activity again adds
      // further records, and get_students then lists it more than once.
      for (const id of studentIds) {
        area.attitudes.push({
          student_id: id,
          activity_id: activity.id,
          school_id: schoolId,
          day: at.day,
          course_name: text('course_name'),
          comment: text('comment'),
          subject: text('subject'),
          body: text('body'),
        });
      }
      return ctx.ok(true);
    },
  },
  {
    path: PICTURES,
    method: 'GET',
    prefix: true,
    handle: (_b, ctx) => {
      const match = /^(\d+)\.svg$/.exec(ctx.rest);
      // The address carries no school, so the activities of all schools are searched, and the
      // first with that id supplies the picture.
      const all = Object.values(classroom(ctx).schools).flatMap((s) => s.activities);
      // The digits are compared as a number, so "007.svg" finds activity 7; a name of any other
      // form gives 404.
      const activity = match ? all.find((a) => a.id === Number(match[1])) : undefined;
      if (!activity) return ctx.notFound();
      return ctx.file(picture(activity), 'image/svg+xml');
    },
  },
];
