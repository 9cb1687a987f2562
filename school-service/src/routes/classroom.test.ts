/*
 * Exercises the class, roll-call and follow-up routes together on the sample data of school 2.
 * Several tests write through one route and read back through another, so those steps must share a
 * kit and keep their order. Request dates are UTC instants, while class bounds come back as the
 * school's wall-clock time, one hour ahead in March.
 */
import { describe, expect, it } from 'vitest';
import type { ClassroomArea } from '../classroom.ts';
import { RouteKit } from '../testing/route-kit.ts';
import { routes as attendances } from './attendances.ts';
import { routes as attitude } from './attitude.ts';
import { routes as classes } from './classes.ts';

/**
 * All three route lists go into one kit, so a roll saved through the attendance routes is visible
 * in the class list.
 */
const kitOf = () => new RouteKit(classes, attendances, attitude);
/** Tuesday 11 March 2025, 9:00 at the school (Madrid, UTC+1), as the filters send it. */
const TUESDAY_9 = '2025-03-11T08:00:00.000Z';
/**
 * The sample data already hold a roll for this hour, which the "taken already" and edit tests rely
 * on.
 */
const MONDAY_9 = '2025-03-10T08:00:00.000Z';

/**
 * The attendances field is optional because a student's timetable leaves it out; the percentage is
 * null until the roll is called.
 */
interface ClassesReply {
  schools: number;
  has_any_classhours: boolean;
  classhours: {
    id: number;
    start: string;
    end: string;
    attendances?: { called: boolean; percentage: number | null };
  }[];
}

/**
 * One mark for each of the seven students of group 2101, all of the same type. Type 0 stands for
 * no mark, which saving refuses.
 */
const sevenMarks = (type: number) =>
  [502, 511, 521, 522, 523, 524, 525].map((id) => ({
    id,
    type,
    name: '',
    show: true,
    attendee_id: null,
  }));

/**
 * By default a roll that can be saved, for an hour not yet called. The overrides are spread last,
 * so a test changes just the field it is about.
 */
const roll = (over: Record<string, unknown> = {}) => ({
  school_id: 2,
  scope: 'attendances',
  group_ids: [2101],
  course_name: 'Mathematics',
  date: TUESDAY_9,
  notify_parents: false,
  students: sevenMarks(1),
  ...over,
});

describe('classes of a day', () => {
  it('a teacher gets the weekday timetable on that date in wall-clock form, with the roll taken', async () => {
    const kit = kitOf();
    // 07:45Z is 08:45 at the school, before the first class. The whole day still comes back, since
    // only the day is taken from the date. The first class starts at 08:00Z in real time but is
    // expected as 09:00Z, the wall-clock form.
    const monday = await kit.envelope(
      '/users/get_my_classes',
      { date: '2025-03-10T07:45:00.000Z' },
      { as: 'teacher' },
    );
    const reply = monday.message as ClassesReply;
    expect(reply.schools).toBe(1);
    expect(reply.classhours.map((c) => [c.id, c.start, c.end])).toEqual([
      [7001, '2025-03-10T09:00:00.000Z', '2025-03-10T10:00:00.000Z'],
      [7002, '2025-03-10T10:00:00.000Z', '2025-03-10T11:00:00.000Z'],
      [7003, '2025-03-10T11:30:00.000Z', '2025-03-10T12:30:00.000Z'],
    ]);
    // The sample roll: one justified absence out of seven.
    expect(reply.classhours[0].attendances).toEqual({ called: true, percentage: 86 });
    expect(reply.classhours[1].attendances).toEqual({ called: false, percentage: null });

    // 16 March 2025 is a Sunday: the list is empty, yet has_any_classhours stays true because it
    // is worked out before the weekday filter.
    const sunday = await kit.envelope(
      '/users/get_my_classes',
      { date: '2025-03-16T09:00:00.000Z' },
      { as: 'teacher' },
    );
    expect(sunday.message).toMatchObject({ has_any_classhours: true, classhours: [] });
  });

  // The student passes through an account of their own, the parent through the children list, so
  // the two rows cover both branches of the permission check.
  it.each([
    ['the student themself', 'student', 301, 2],
    ['a parent, for a child', 'parent', 502, 2],
  ])('%s gets a weekday of the timetable', async (_who, as, account, count) => {
    const reply = await kitOf().envelope(
      '/users/get_my_classes',
      { date: null, weekday: 1, account_id: account },
      { as },
    );
    expect((reply.message as ClassesReply).classhours).toHaveLength(count);
  });

  it("refuses someone else's timetable and a weekday that is none", async () => {
    const kit = kitOf();
    // With no date at all, the request takes the student path just as it does with a null one.
    const other = await kit.envelope(
      '/users/get_my_classes',
      { weekday: 2, account_id: 301 },
      { as: 'parent' },
    );
    expect(other.message).toBe(false);
    // The account is the student's own here, so weekday 9, above the limit of 6, is the only
    // reason to refuse.
    const bad = await kit.envelope(
      '/users/get_my_classes',
      { weekday: 9, account_id: 301 },
      { as: 'student' },
    );
    expect(bad.message).toBe(false);
  });
});

describe('roll call', () => {
  it('suggests the class under way, and none between classes', async () => {
    const kit = kitOf();
    // 08:30Z is 09:30 at the school, inside the class from 9:00 to 10:00.
    const at930 = await kit.envelope(
      '/attendances/getdata',
      { school_id: 2, scope: 'attendances', date: '2025-03-11T08:30:00.000Z' },
      { as: 'teacher' },
    );
    expect(at930.message).toMatchObject({
      default_send: true,
      allow_custom: true,
      suggestion: {
        schoolhour_id: 21,
        course_id: 21,
        group_ids: [2101],
        group_names: ['2nd Secondary:B'],
      },
    });
    const colours = (at930.message as { types: { color: string }[] }).types.map((t) => t.color);
    expect(colours).toEqual(['balanced', 'energized', 'assertive', 'blue']);
    // 10:10Z is 11:10 at the school, in the gap between the hour that ends at 11:00 and the one
    // that starts at 11:30. The suggestion key must be absent, not null.
    const at1100 = await kit.envelope(
      '/attendances/getdata',
      { school_id: 2, scope: 'attendances', date: '2025-03-11T10:10:00.000Z' },
      { as: 'teacher' },
    );
    expect(at1100.message).not.toHaveProperty('suggestion');
  });

  it('a saved roll comes back repeated with its marks and its update option', async () => {
    const kit = kitOf();
    const first = await kit.envelope(
      '/attendances/getstudents',
      { ...roll(), need_types: true },
      { as: 'teacher' },
    );
    const fresh = first.message as {
      students: { default: number }[];
      repeated: boolean;
      types: unknown[];
    };
    expect(fresh.students).toHaveLength(7);
    // A default of 0 means nobody has been marked yet.
    expect(fresh.students.every((s) => s.default === 0)).toBe(true);
    expect(fresh).toMatchObject({ repeated: false, update_options: [] });
    expect(fresh.types).toHaveLength(4);

    // The first student, 502, gets type 3 and the other six type 1, so the later reads can tell
    // the saved marks from the defaults.
    const saved = await kit.envelope(
      '/attendances/new_attendance',
      roll({ students: [{ ...sevenMarks(1)[0], type: 3 }, ...sevenMarks(1).slice(1)] }),
      { as: 'teacher' },
    );
    // The exact match matters: a refused roll also answers with code 200, and only its text
    // message tells the two apart.
    expect(saved).toEqual({ code: 200 });

    // Asks for the same group, course and hour again, which is how the saved roll is found.
    const again = await kit.envelope('/attendances/getstudents', roll(), { as: 'teacher' });
    expect(again.message).toMatchObject({
      repeated: true,
      update_options: [{ groups: [{ id: 2101, name: '2nd Secondary:B' }] }],
    });
    expect((again.message as { students: { default: number }[] }).students[0].default).toBe(3);
    const day = await kit.envelope(
      '/users/get_my_classes',
      { date: '2025-03-11T07:00:00.000Z' },
      { as: 'teacher' },
    );
    // Six of the seven marks count as attended: 6 / 7 is 85.7 percent, rounded to 86.
    expect((day.message as ClassesReply).classhours[0].attendances).toEqual({
      called: true,
      percentage: 86,
    });
  });

  // Each row alters one field of a roll that could otherwise be saved, so the refusal can be
  // traced to that field.
  it.each([
    ['a school outside the roll-call list', { school_id: 1 }],
    ['a student without a mark', { students: sevenMarks(0) }],
    ['a student missing', { students: sevenMarks(1).slice(1) }],
    ['the roll taken already', { date: MONDAY_9 }],
  ])('refuses %s with a message', async (_case, over) => {
    const reply = await kitOf().envelope('/attendances/new_attendance', roll(over), {
      as: 'teacher',
    });
    expect(reply.code).toBe(200);
    expect(typeof reply.message).toBe('string');
  });

  it('edits a roll, and gives the justified absence with its document', async () => {
    const kit = kitOf();
    const edited = await kit.envelope(
      '/attendances/edit_attendance',
      { ...roll({ date: MONDAY_9 }), attendance_id: 8001 },
      { as: 'teacher' },
    );
    expect(edited).toEqual({ code: 200 });
    const area = kit.data.area<ClassroomArea>('classroom');
    // The edit sent a null attendee_id for every student, yet the first one holds 80001
    // afterwards. The request below needs that id to reach the absence and its document.
    expect(area.rolls[0].students.map((s) => s.attendee_id)[0]).toBe(80001);

    // The host header is set because the document's url is expected to start with it. The class
    // date is the school's time: 08:00Z reads as 09:00.
    const attendee = await kit.envelope(
      '/attendances/get_attendee',
      { attendee_id: 80001 },
      { as: 'teacher', headers: { host: '127.0.0.1:8824' } },
    );
    expect(attendee.message).toMatchObject({
      course: { id: 21, name: 'Mathematics' },
      teacher: 'Jorge Navarro',
      class_date: '10/03/2025 09:00',
      justifier: 'Marta Ruiz',
      uploads: [
        {
          name: 'medical-note.pdf',
          url: 'http://127.0.0.1:8824/justification-files/80001/medical-note.pdf',
        },
      ],
    });
    // The file name has to match as well as the attendee id, hence the 404 for another name in the
    // same folder.
    const file = await kit.get('/justification-files/80001/medical-note.pdf');
    expect(file.status).toBe(200);
    expect((await kit.get('/justification-files/80001/other.pdf')).status).toBe(404);
  });
});

describe('follow-up', () => {
  it('lists the catalogue with pictures of this site, and keeps a registration for its day', async () => {
    const kit = kitOf();
    // The same body serves the first read, the registration and the second read, so all three
    // concern the same group, course and hour.
    const body = { school_id: 2, group_ids: [2101], course_name: 'Mathematics', date: TUESDAY_9 };
    const opts = { as: 'teacher', headers: { host: 'localhost:8824' } };
    const first = await kit.envelope('/attitude/get_students', body, opts);
    const message = first.message as {
      activities: { image: string }[];
      students: { activities: unknown[] }[];
    };
    expect(message.activities[0].image).toBe('http://localhost:8824/activity-pictures/1.svg');
    expect(message.students).toHaveLength(7);

    const saved = await kit.envelope(
      '/attitude/new_attitude',
      { ...body, student_ids: [511], activity_id: 2, comment: 'Forgot it', subject: '', body: '' },
      opts,
    );
    expect(saved.code).toBe(200);
    // Read again after saving: the registration must appear under student 511, with the comment
    // that was sent.
    const after = (await kit.envelope('/attitude/get_students', body, opts)).message as {
      students: { user_id: number; activities: { comment: string }[] }[];
    };
    expect(after.students.find((s) => s.user_id === 511)?.activities).toMatchObject([
      { comment: 'Forgot it' },
    ]);
    expect((await kit.get('/activity-pictures/2.svg')).status).toBe(200);
  });

  // Unlike a refused roll, which answers 200 with a text, a refused registration answers with code
  // 400. The overrides come last in the body and replace its valid values.
  it.each([
    ['a school outside the follow-up list', { school_id: 1, student_ids: [501] }],
    ['an activity the school lacks', { activity_id: 99 }],
    ['a student of no group', { student_ids: [999] }],
  ])('refuses %s', async (_case, over) => {
    const reply = await kitOf().envelope(
      '/attitude/new_attitude',
      { school_id: 2, student_ids: [511], activity_id: 1, date: TUESDAY_9, comment: '', ...over },
      { as: 'teacher' },
    );
    expect(reply.code).toBe(400);
  });
});
