/*
 * Lets a teacher take a class's roll, change it later and look up a justified absence. The form is
 * filled first, then sent back to be saved or edited; both of these repeat the checks on rights,
 * key and marks instead of relying on the form. All routes share the classroom area: writes change
 * its rolls in place, and only after every check has passed. Attendee ids tie the parts together,
 * since justifications are stored under them.
 */
import type { ApiReply, RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import {
  belongsTo,
  classroom,
  filtersOf,
  findRoll,
  isWhole,
  mayRegister,
  schoolClock,
  siteAddress,
  studentsOf,
  suggestionAt,
  wholeList,
  type Roll,
  type RollEntry,
} from '../classroom.ts';

/**
 * Any other scope makes rollKey return null, so no roll can be looked up or saved under it.
 */
const SCOPES = ['attendances', 'catering'];

/** A roll's key from a request: school, scope, groups, course and the school's day and time. */
function rollKey(ctx: RouteContext, body: RequestBody) {
  const schoolId = body['school_id'];
  const scope = body['scope'];
  const groupIds = wholeList(body['group_ids']);
  const course = body['course_name'];
  const at = schoolClock(body['date'], classroom(ctx).timezone);
  // Every bad field gives the same null; save answers it with "Incomplete roll" and getstudents
  // with false.
  if (!isWhole(schoolId) || typeof scope !== 'string' || !SCOPES.includes(scope)) return null;
  // An empty course name is accepted, since only the type is checked. The getstudents route
  // depends on this when it fills in '' for a missing course.
  if (!groupIds || typeof course !== 'string' || !at) return null;
  return { schoolId, scope, groupIds, course, day: at.day, time: at.time };
}

/**
 * An unknown school or scope gives an empty list, and entriesFrom then accepts no mark at all.
 */
function typesOf(ctx: RouteContext, schoolId: number, scope: string) {
  return classroom(ctx).schools[String(schoolId)]?.types[scope] ?? [];
}

function groupsOf(ctx: RouteContext, roll: Roll) {
  const groups = filtersOf(ctx, roll.school_id)?.groups ?? [];
  // Keeps the order of the roll's groups; a group the school's filters do not list stays in the
  // answer with an empty name.
  return roll.group_ids.map((id) => ({ id, name: groups.find((g) => g.id === id)?.name ?? '' }));
}

/**
 * The marks sent back for a roll: every student of its groups once, each with a mark of the
 * school's; null when anything else comes.
 */
function entriesFrom(
  ctx: RouteContext,
  students: unknown,
  allowed: readonly { user_id: number }[],
  types: readonly { type: number }[],
): { id: number; type: number }[] | null {
  // Equal length, known ids and no repeats together prove that every student is there once. For
  // students 1, 2 and 3, the list 1, 2, 2 has the right length but fails at the second 2. When the
  // groups have no students, an empty list is valid and gives an empty array, not null.
  if (!Array.isArray(students) || students.length !== allowed.length) return null;
  const entries: { id: number; type: number }[] = [];
  for (const s of students as Record<string, unknown>[]) {
    // The optional access turns a null item into a missing id, which the next check refuses.
    const id = s?.['id'];
    const type = s?.['type'];
    if (!isWhole(id) || !allowed.some((a) => a.user_id === id)) return null;
    // The mark must be one of the school's types. The 0 that getstudents sends for an unmarked
    // student therefore passes only if the school has a type 0.
    if (!types.some((t) => t.type === type) || entries.some((e) => e.id === id)) return null;
    entries.push({ id, type: type as number });
  }
  return entries;
}

/** Each student's entry keeps its attendee id; new entries get new ones. */
function withAttendees(
  area: { rolls: Roll[] },
  entries: { id: number; type: number }[],
  old?: RollEntry[],
): RollEntry[] {
  // Counts on from the highest attendee id in any roll, and from 90000 at least. With no rolls the
  // first new id is 90001; with 90012 as the highest it is 90013. During an edit the roll's old
  // students are still in the area, so their ids are counted and a new one cannot clash with them.
  let next = Math.max(90000, ...area.rolls.flatMap((r) => r.students.map((s) => s.attendee_id)));
  return entries.map((e) => ({
    ...e,
    attendee_id: old?.find((o) => o.id === e.id)?.attendee_id ?? ++next,
  }));
}

/** A save or an update answered without a `message`: the app's sign of success. */
const saved = (): ApiReply => ({ code: 200 }) as ApiReply;

/** Refusals travel as a `message`: the app takes any message as a failed save. */
const refused = (ctx: RouteContext, why: string) => ctx.ok(why);

/**
 * Checks the key, then the right to register, then an earlier roll, then the marks. The push comes
 * last, so a refused save leaves the area as it was.
 */
function save(body: RequestBody, ctx: RouteContext, user: User) {
  const key = rollKey(ctx, body);
  if (!key) return refused(ctx, 'Incomplete roll');
  // rollKey lets only two scopes through, so everything that is not catering is attendances here.
  const flag = key.scope === 'catering' ? 'catering' : 'attendances';
  if (!mayRegister(user, key.schoolId, 'register_attendances', flag)) {
    return refused(ctx, 'You may not take the roll in this school');
  }
  const area = classroom(ctx);
  // A roll that exists is changed through edit_attendance. Sending the same save twice is refused
  // the second time, so one key does not get two rolls.
  if (findRoll(area, key)) return refused(ctx, 'This roll has been taken already');
  const entries = entriesFrom(
    ctx,
    body['students'],
    studentsOf(area, key.groupIds),
    typesOf(ctx, key.schoolId, key.scope),
  );
  if (!entries) return refused(ctx, 'Every student needs a mark');
  // One above the highest id, with 8000 as the floor: 8001 for the first roll, 8005 when the
  // highest is 8004.
  const attendanceId = Math.max(8000, ...area.rolls.map((r) => r.attendance_id)) + 1;
  // The user who saves becomes the roll's teacher, whose name get_attendee later shows.
  area.rolls.push({
    attendance_id: attendanceId,
    school_id: key.schoolId,
    scope: key.scope,
    teacher_id: user.id,
    day: key.day,
    time: key.time,
    course_name: key.course,
    group_ids: key.groupIds,
    students: withAttendees(area, entries),
  });
  return saved();
}

/**
 * Changes the day, time, course and marks of a roll. Its school, scope and groups stay: the first
 * two must match what is sent, and groups in the request are not read.
 */
function edit(body: RequestBody, ctx: RouteContext, user: User) {
  const area = classroom(ctx);
  const roll = area.rolls.find((r) => r.attendance_id === body['attendance_id']);
  const at = schoolClock(body['date'], area.timezone);
  // A known id sent with another school or scope gets the same answer as an unknown id.
  if (!roll || roll.school_id !== body['school_id'] || roll.scope !== body['scope'] || !at) {
    return refused(ctx, 'No such roll');
  }
  const flag = roll.scope === 'catering' ? 'catering' : 'attendances';
  if (!mayRegister(user, roll.school_id, 'register_attendances', flag)) {
    return refused(ctx, 'You may not take the roll in this school');
  }
  // A missing course name, or one that is not a string, leaves the roll's course as it is.
  const course = typeof body['course_name'] === 'string' ? body['course_name'] : roll.course_name;
  const other = findRoll(area, {
    schoolId: roll.school_id,
    scope: roll.scope,
    groupIds: roll.group_ids,
    course,
    day: at.day,
    time: at.time,
  });
  // When only marks change, the search finds the roll itself, which must not block its own edit. A
  // different roll found under the new day, time and course does.
  if (other && other !== roll) return refused(ctx, 'Another roll was taken at that time');
  // The marks are held against the students the groups have now, not those in the old roll, so a
  // student added since then needs a mark too.
  const entries = entriesFrom(
    ctx,
    body['students'],
    studentsOf(area, roll.group_ids),
    typesOf(ctx, roll.school_id, roll.scope),
  );
  if (!entries) return refused(ctx, 'Every student needs a mark');
  // Alters the object that is already in area.rolls, so nothing has to be pushed.
  Object.assign(roll, { day: at.day, time: at.time, course_name: course });
  // Passing the old students lets each one keep their attendee id. With new ids, justifications
  // stored under the old ones would no longer be found.
  roll.students = withAttendees(area, entries, roll.students);
  return saved();
}

export const routes: Route[] = [
  {
    // The marks, hours and courses of the school, and the class the teacher has at that time.
    path: '/attendances/getdata',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      const scope = body['scope'];
      // The scope may be any string here; one the school does not know gives an empty list of
      // types.
      if (!isWhole(schoolId) || !belongsTo(ctx.user, schoolId) || typeof scope !== 'string') {
        return ctx.ok(false);
      }
      const school = classroom(ctx).schools[String(schoolId)];
      const filters = filtersOf(ctx, schoolId);
      // Only attendances get a suggested class. Without one, the field is left out of the answer
      // instead of being sent as null.
      const suggestion =
        scope === 'attendances' ? suggestionAt(ctx, ctx.user, schoolId, body['date']) : null;
      return ctx.ok({
        schoolhours: filters?.schoolhours ?? [],
        courses: filters?.courses ?? [],
        types: typesOf(ctx, schoolId, scope),
        default_send: school?.default_send ?? false,
        allow_custom: school?.allow_custom ?? false,
        ...(suggestion ? { suggestion } : {}),
      });
    },
  },
  {
    // The students of the groups with the mark each starts with: the roll's when it exists.
    path: '/attendances/getstudents',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      // The course may be missing here, unlike in a save. The empty string takes its place,
      // because rollKey would otherwise refuse the request.
      const key = rollKey(ctx, { ...body, course_name: body['course_name'] ?? '' });
      if (!key || !belongsTo(ctx.user, key.schoolId)) return ctx.ok(false);
      const area = classroom(ctx);
      const roll = findRoll(area, key);
      const students = studentsOf(area, key.groupIds).map((s) => {
        // A student without an entry starts at 0 with no attendee id, even in an existing roll,
        // for instance one who joined the group after it was taken.
        const entry = roll?.students.find((e) => e.id === s.user_id);
        // A new roll starts unmarked: the teacher marks every student.
        return {
          name: s.name,
          user_id: s.user_id,
          default: entry?.type ?? 0,
          attendee_id: entry?.attendee_id ?? null,
        };
      });
      // When the roll exists, update_options carries the attendance_id that edit_attendance asks
      // for.
      return ctx.ok({
        students,
        repeated: roll !== undefined,
        update_options: roll
          ? [{ attendance_id: roll.attendance_id, groups: groupsOf(ctx, roll) }]
          : [],
        ...(body['need_types'] === true ? { types: typesOf(ctx, key.schoolId, key.scope) } : {}),
      });
    },
  },
  {
    path: '/attendances/new_attendance',
    handle: (body, ctx) => (ctx.user ? save(body, ctx, ctx.user) : ctx.unauthorized()),
  },
  {
    path: '/attendances/edit_attendance',
    handle: (body, ctx) => (ctx.user ? edit(body, ctx, ctx.user) : ctx.unauthorized()),
  },
  {
    // A justified absence of a roll the user may see: the roll's teacher, or staff there.
    path: '/attendances/get_attendee',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const id = body['attendee_id'];
      if (!isWhole(id)) return ctx.ok(false);
      const area = classroom(ctx);
      // A justification is stored under the attendee id alone, so the school to check the user
      // against comes from the roll holding that attendee.
      const roll = area.rolls.find((r) => r.students.some((s) => s.attendee_id === id));
      const justification = area.justifications[String(id)];
      if (!roll || !justification || !belongsTo(ctx.user, roll.school_id)) return ctx.ok(false);
      // Needed to find the course's id by its name; a course the filters no longer list is sent
      // with id 0 and the roll's own name.
      const filters = filtersOf(ctx, roll.school_id);
      const teacher = ctx.data.users().find((u) => u.id === roll.teacher_id);
      // The stored day is year-month-day and is sent as day/month/year, followed by the time.
      const [y, m, d] = roll.day.split('-');
      return ctx.ok({
        groups: groupsOf(ctx, roll),
        course: filters?.courses.find((c) => c.name === roll.course_name) ?? {
          id: 0,
          name: roll.course_name,
        },
        teacher: teacher ? `${teacher.name} ${teacher.surname}` : '',
        class_date: `${d}/${m}/${y} ${roll.time}`,
        justifier: justification.justifier,
        justification_date: justification.justification_date,
        reason: justification.reason,
        uploads: justification.uploads.map((u) => ({
          name: u.name,
          url: `${siteAddress(ctx)}/justification-files/${id}/${encodeURIComponent(u.name)}`,
        })),
      });
    },
  },
  {
    // The documents of a justification; only names the sample lists are served.
    path: '/justification-files',
    method: 'GET',
    prefix: true,
    handle: (_b, ctx) => {
      // The path is split before decoding, so an encoded slash ends up inside the name and does
      // not add a path level.
      const match = /^(\d+)\/([^/]+)$/.exec(ctx.rest);
      const listed = match && classroom(ctx).justifications[match[1]];
      let name = '';
      // decodeURIComponent throws on a broken escape such as a lone "%"; that becomes a 404.
      try {
        name = match ? decodeURIComponent(match[2]) : '';
      } catch {
        return ctx.notFound();
      }
      if (!listed || !listed.uploads.some((u) => u.name === name)) return ctx.notFound();
      // The text is made from the name itself. No file is read, so the name does not serve as a
      // path.
      return ctx.file(`${name}\n`, 'text/plain; charset=utf-8', name);
    },
  },
];
