import {
  AttendanceStudentRecord,
  AttendanceUpdateOption,
  AttendancesStudents,
} from '../../core/api/models/classroom.model';
import { Group } from '../../core/api/models/filters.model';

/** One student row of a roll call, sent back as it stands with a save or an update. */
export interface AttendanceRow {
  name: string;
  id: number;
  /** The mark chosen (an `AttendanceType` code). */
  type: number;
  /** False while the search hides the row. */
  show: boolean;
  attendee_id: number | null;
}

/** The rows of a student load, in the server's order. */
export function rowsOf(students: AttendanceStudentRecord[] | null | undefined): AttendanceRow[] {
  if (!Array.isArray(students)) return [];
  return students.map((s) => ({
    name: s.name,
    id: s.user_id,
    type: s.default,
    show: true,
    attendee_id: s.attendee_id,
  }));
}

/** The same number of groups, each chosen one among the option's. */
export function sameGroups(selected: readonly Group[], groups: readonly Group[]): boolean {
  if (selected.length !== groups.length) return false;
  const ids = new Set(groups.map((g) => String(g.id)));
  return selected.every((g) => ids.has(String(g.id)));
}

/**
 * In update mode, whether the filters now point at another existing roll: the reply's
 * `repeated`, unless its one update option is the roll being edited.
 */
export function pointsAtAnotherRoll(
  reply: AttendancesStudents,
  updatingAttendanceId: number | null,
): boolean {
  const options: AttendanceUpdateOption[] = Array.isArray(reply.update_options)
    ? reply.update_options
    : [];
  if (options.length === 1 && options[0].attendance_id === updatingAttendanceId) return false;
  return reply.repeated === true;
}

/** The rows as the server takes them back: the five fields, in order, hidden rows too. */
export function rowsForServer(rows: readonly AttendanceRow[]): AttendanceRow[] {
  return rows.map(({ name, id, type, show, attendee_id }) => ({
    name,
    id,
    type,
    show,
    attendee_id,
  }));
}
