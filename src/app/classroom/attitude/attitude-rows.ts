import { AttitudeStudents, RegisteredActivity } from '../../core/api/models/classroom.model';
import { isHttpUrl } from '../../core/platform/browser/system-browser';

/** One row of the follow-up table. */
export interface AttitudeRow {
  name: string;
  /** The server's `user_id`. */
  id: number;
  /** False while the search hides the row. */
  show: boolean;
  activities: RegisteredActivity[];
}

export function attitudeRowsOf(students: AttitudeStudents['students']): AttitudeRow[] {
  if (!Array.isArray(students)) return [];
  return students.map((s) => ({
    name: s.name,
    id: s.user_id,
    show: true,
    activities: Array.isArray(s.activities) ? s.activities : [],
  }));
}

/** The student's row with its activities changed; every other row as it was. */
function withActivities(
  rows: readonly AttitudeRow[],
  studentId: number,
  change: (activities: RegisteredActivity[]) => RegisteredActivity[],
): AttitudeRow[] {
  return rows.map((r) => (r.id === studentId ? { ...r, activities: change(r.activities) } : r));
}

export function appendActivity(
  rows: readonly AttitudeRow[],
  studentId: number,
  entry: RegisteredActivity,
): AttitudeRow[] {
  return withActivities(rows, studentId, (list) => [...list, entry]);
}

/** The entry made at `time` is saved. */
export function settleActivity(
  rows: readonly AttitudeRow[],
  studentId: number,
  time: number,
): AttitudeRow[] {
  return withActivities(rows, studentId, (list) =>
    list.map((a) => (a.time === time ? { ...a, loading: false } : a)),
  );
}

/** Takes back the entries made at `time`; entries without a time (the server's) stay. */
export function removeActivity(
  rows: readonly AttitudeRow[],
  studentId: number,
  time: number,
): AttitudeRow[] {
  return withActivities(rows, studentId, (list) => list.filter((a) => a.time !== time));
}

/** A picture address that may be shown: an http(s) one, else none. */
export function activityImage(image: unknown): string | null {
  return typeof image === 'string' && isHttpUrl(image) ? image : null;
}
