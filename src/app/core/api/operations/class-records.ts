/*
 * Carries the class records between the app and the server: roll calls, attitude notes, student
 * statistics and the nursery's daily sheets. Reads post a query and pass the reply through
 * `messageOf` or `messageNotFalse`, which yield the typed message. Saves judge the reply by
 * different rules, so a check cannot be copied from one to another: a roll call succeeds without a
 * message, while a nursery save must return its students. The four statistics reads share
 * `statistics`, and both nursery calls turn their date into a day with `localDay`.
 */
import { ApiRequestError } from '../api-reply.model';
import {
  AttendancesData,
  AttendancesStudents,
  AttitudeData,
  AttitudeStudents,
  JustifiedAttendee,
} from '../models/classroom.model';
import { OpsContext } from './ops-context';
import { isRecord, messageNotFalse, messageOf, refusal, refuse, rejectWith } from './reply-forms';
import { localDay } from './date-forms';
import { NurseryControl, NurseryDay, NurseryStudent } from '../models/nursery.model';
import {
  StatisticsGraph,
  StatisticsList,
  StudentAttendancesDetails,
  StudentAttitudeDetails,
  AttendanceEntry,
} from '../models/students.model';

/**
 * Read from storage at each request, so a changed language applies from the next call on.
 */
function lang(ctx: OpsContext): number {
  return ctx.Storage.get('languageId');
}

export function getAttendancesData(
  ctx: OpsContext,
  date: unknown,
  scope: unknown,
  schoolId: number,
): Promise<AttendancesData> {
  return messageOf<AttendancesData>(
    ctx.post('/attendances/getdata', { school_id: schoolId, date, scope, lang: lang(ctx) }),
  );
}

/**
 * `courseName` and `groupIds` travel side by side and nothing here checks that they agree; a null
 * course name is sent as null.
 */
export function getAttendancesStudents(
  ctx: OpsContext,
  date: unknown,
  scope: unknown,
  groupIds: number[],
  courseName: string | null,
  schoolId: number,
  needTypes: unknown,
): Promise<AttendancesStudents> {
  return messageOf<AttendancesStudents>(
    ctx.post('/attendances/getstudents', {
      school_id: schoolId,
      lang: lang(ctx),
      group_ids: groupIds,
      course_name: courseName,
      date,
      scope,
      need_types: needTypes,
    }),
  );
}

export function getJustifiedAttendeeInformation(
  ctx: OpsContext,
  attendeeId: number,
): Promise<JustifiedAttendee> {
  return messageOf<JustifiedAttendee>(
    ctx.post('/attendances/get_attendee', { attendee_id: attendeeId }),
  );
}

/** The server answers a saved roll call with no `message` at all; any message is a refusal. */
export async function saveAttendance(
  ctx: OpsContext,
  date: unknown,
  scope: unknown,
  groupIds: number[],
  courseName: string | null,
  students: unknown,
  notify: unknown,
  schoolId: number,
): Promise<void> {
  // `notify` may be any value, so it is reduced to a real boolean: undefined, null and 0 all go
  // out as false.
  const reply = await ctx.post('/attendances/new_attendance', {
    school_id: schoolId,
    lang: lang(ctx),
    group_ids: groupIds,
    course_name: courseName,
    date,
    scope,
    notify_parents: Boolean(notify),
    students,
  });
  // Only undefined counts as saved: a `message` of null, false or "" is refused too.
  if (reply.message !== undefined) return refuse('SAVE_ATTENDANCE_ERROR: ', reply);
}

/** Shows its own failures, so callers only learn that it failed (a rejection with nothing). */
export async function updateAttendance(
  ctx: OpsContext,
  attendanceId: number,
  students: unknown,
  schoolId: number,
  scope: unknown,
  notify: unknown,
  courseName: string | null,
  date: unknown,
): Promise<void> {
  // Declared outside the `try` so that the reply can be judged after it; the `catch` ends in a
  // return, so `reply` is set from there on.
  let reply;
  try {
    reply = await ctx.post('/attendances/edit_attendance', {
      date,
      course_name: courseName,
      attendance_id: attendanceId,
      school_id: schoolId,
      lang: lang(ctx),
      scope,
      notify_parents: Boolean(notify),
      students,
    });
  } catch (error) {
    // An `ApiRequestError` marked `alerted` is not passed to `unknownError`, which keeps one
    // failure from being shown twice. Any other error is reported, and both cases reject.
    if (!(error instanceof ApiRequestError && error.alerted)) {
      void ctx.unknownError(error, 'UPDATE_ATTENDANCE');
    }
    return rejectWith(undefined);
  }
  // The request itself worked here, but the server refused the change. As in `saveAttendance`, any
  // message but undefined is a refusal; this one is reported here instead of travelling to the
  // caller.
  if (reply.message !== undefined) {
    // The text itself, so that the report carries it.
    void ctx.unknownError(refusal('SAVE_ATTENDANCE_ERROR: ', reply), 'SAVE_ATTENDANCE');
    return rejectWith(undefined);
  }
}

export function getAttitudeData(
  ctx: OpsContext,
  date: unknown,
  schoolId: number,
): Promise<AttitudeData> {
  return messageOf<AttitudeData>(
    ctx.post('/attitude/get_data', { school_id: schoolId, date, lang: lang(ctx) }),
  );
}

export function getAttitudeStudents(
  ctx: OpsContext,
  date: unknown,
  groupIds: number[],
  courseName: string | null,
  schoolId: number,
): Promise<AttitudeStudents> {
  return messageOf<AttitudeStudents>(
    ctx.post('/attitude/get_students', {
      school_id: schoolId,
      lang: lang(ctx),
      group_ids: groupIds,
      course_name: courseName,
      date,
    }),
  );
}

/**
 * One attitude note for one or more students; `saveAttitude` maps these names to the server's.
 */
export interface AttitudeRecord {
  subject?: string | null;
  body?: string | null;
  comment?: string | null;
  schoolId: number;
  courseName?: string | null;
  date: unknown;
  studentIds: number[];
  activityId: number | null;
}

/**
 * Resolves once the post does and does not look at the reply, so only a rejected post makes it
 * fail. A missing subject or body goes out as "", while `comment` and `courseName` keep their null
 * or undefined.
 */
export async function saveAttitude(ctx: OpsContext, record: AttitudeRecord): Promise<void> {
  await ctx.post('/attitude/new_attitude', {
    subject: record.subject || '',
    body: record.body || '',
    comment: record.comment,
    school_id: record.schoolId,
    course_name: record.courseName,
    date: record.date,
    student_ids: record.studentIds,
    activity_id: record.activityId,
  });
}

/**
 * The period and student shared by the statistics reads. `start` and `end` are passed on
 * unconverted, so the caller must supply them in the form the server reads.
 */
export interface StudentPeriodQuery {
  schoolId: number;
  start: unknown;
  end: unknown;
  groupId?: number | null;
  studentId: number | null;
}

/** A group id of none is left out of the request (undefined); null travels as null. */
function statistics<T>(
  ctx: OpsContext,
  path: string,
  q: StudentPeriodQuery,
  label: string,
  withGroup: boolean,
): Promise<T> {
  const body: Record<string, unknown> = { school_id: q.schoolId, start: q.start, end: q.end };
  // `withGroup` decides whether the key exists at all: the graph and the list pass true, the two
  // details reads pass false. With true and `groupId` null, the body holds `group_id: null`.
  if (withGroup) body['group_id'] = q.groupId;
  body['student_id'] = q.studentId;
  // The label goes along so that a refusal can name the request it came from.
  return messageNotFalse<T>(ctx.post(path, body), label);
}

export function getStudentGraphStatistics(
  ctx: OpsContext,
  schoolId: number,
  start: unknown,
  end: unknown,
  groupId: number | null | undefined,
  studentId: number | null,
): Promise<StatisticsGraph> {
  const q = { schoolId, start, end, groupId, studentId };
  const path = '/students/get_student_statistics_graph';
  return statistics<StatisticsGraph>(ctx, path, q, 'GET_STUDENT_STATISTICS: ', true);
}

export function getStudentListStatistics(
  ctx: OpsContext,
  schoolId: number,
  start: unknown,
  end: unknown,
  groupId: number | null | undefined,
  studentId: number | null,
): Promise<StatisticsList> {
  const q = { schoolId, start, end, groupId, studentId };
  const path = '/students/get_student_statistics_list';
  return statistics<StatisticsList>(ctx, path, q, 'GET_STUDENT_STATISTICS: ', true);
}

export function getStudentAttendancesDetails(
  ctx: OpsContext,
  schoolId: number,
  start: unknown,
  end: unknown,
  studentId: number,
): Promise<StudentAttendancesDetails> {
  // No group is asked for here, so the query has none and `withGroup` is false.
  const q = { schoolId, start, end, studentId };
  const path = '/students/get_student_attendances_details';
  return statistics<StudentAttendancesDetails>(
    ctx,
    path,
    q,
    'GET_STUDENT_ATTENDACES_DETAILS: ',
    false,
  );
}

export function getStudentAttitudeDetails(
  ctx: OpsContext,
  schoolId: number,
  start: unknown,
  end: unknown,
  studentId: number,
): Promise<StudentAttitudeDetails> {
  const q = { schoolId, start, end, studentId };
  const path = '/students/get_student_attitude_details';
  return statistics<StudentAttitudeDetails>(ctx, path, q, 'GET_STUDENT_ATTITUDE_DETAILS: ', false);
}

export function getStudentAttendancesList(
  ctx: OpsContext,
  studentId: number,
  range: { start: unknown; end: unknown },
  schoolId: number,
): Promise<AttendanceEntry[]> {
  // Builds its own body instead of using `statistics`, although the label and message handling are
  // the same; a change to that helper does not reach this read.
  return messageNotFalse<AttendanceEntry[]>(
    ctx.post('/students/get_student_attendances_list', {
      start: range.start,
      end: range.end,
      student_id: studentId,
      school_id: schoolId,
    }),
    'GET_STUDENT_ATTENDANCES_LIST: ',
  );
}

export function getNurseryStudents(
  ctx: OpsContext,
  date: Date | string,
  groupIds: number[],
  schoolId: number,
): Promise<NurseryDay> {
  // The day is taken through `localDay`, as in `saveNursery`, so that reading and saving name the
  // same day for the same date.
  return messageNotFalse<NurseryDay>(
    ctx.post('/nursery/get_students', {
      date: localDay(ctx, date),
      group_ids: groupIds,
      school_id: schoolId,
    }),
    'GET_NURSERY_STUDENTS: ',
  );
}

export async function saveNursery(
  ctx: OpsContext,
  date: Date | string,
  schoolId: number,
  student: { id: number; control?: Partial<NurseryControl> | null },
  send: boolean,
  sendControlIds: number[],
  copyStudentIds: number[],
): Promise<NurseryStudent[]> {
  // A student without control data is still sent, as a record holding just an empty `uploads`
  // list.
  const control = student.control ?? {};
  // An attachment whose upload has not ended has no id yet: it cannot travel.
  const uploads = (control.uploads ?? [])
    .map((u) => u.upload_id ?? u.id)
    .filter((id) => id !== undefined && id !== null);
  // `uploads` comes after the spread so that the plain ids replace the upload records in
  // `control`. For example, uploads of `{upload_id: 7, id: 3}`, `{id: 4}` and one with neither id
  // become `[7, 4]`: `upload_id` wins over `id`, and the last is dropped.
  const reply = await ctx.post('/nursery/save', {
    date: localDay(ctx, date),
    school_id: schoolId,
    student_id: student.id,
    control_data: { ...control, uploads },
    send,
    send_control_ids: sendControlIds,
    copy_student_ids: copyStudentIds,
  });
  const students = isRecord(reply.message) ? reply.message['students'] : undefined;
  // An empty list is a valid answer and is returned; only a missing or null `students` is refused,
  // which also covers a message that is no record.
  if (students === undefined || students === null) return refuse('SAVE_NURSERY_STUDENT: ', reply);
  return students as NurseryStudent[];
}
