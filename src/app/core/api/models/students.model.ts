/** A row of a student's attendance details: a class and its attendance in per cent. */
export interface CourseAttendance {
  course: string;
  percent: number;
}

/** The `message` of "/students/get_student_attendances_details". */
export interface StudentAttendancesDetails {
  courses: CourseAttendance[];
  total: number | null;
}

/** A row of a student's follow-up details. */
export interface ActivitySummary {
  /** Address of the activity's picture. */
  image: string;
  name: string;
  count: number;
  balance: number;
}

/** The `message` of "/students/get_student_attitude_details". */
export interface StudentAttitudeDetails {
  activities: ActivitySummary[];
  total: number | null;
}

/** The kind of an attendance entry; `color` names one of the app's button colours. */
export interface AttendanceEntryType {
  /** "justified" for a justified absence. */
  key: string;
  color: string;
  abbreviation: string;
  /** The kind's name, when the server sends one. */
  text?: string;
}

/** A row of a student's detail list. Justified entries may carry the justification. */
export interface AttendanceEntry {
  id?: number;
  course: string;
  date: string;
  type?: AttendanceEntryType | null;
  /** Plain text typed by the family. */
  reason?: string | null;
  justified_by?: string | null;
}

/** One slice of the statistics pie, by label. */
export interface StatisticsTotal {
  amt: number;
  color: string;
}

/** One day's bar: attendance in per cent. */
export interface EvolutionEntry {
  label: string;
  balance: number;
}

/** The `message` of "/students/get_student_statistics_graph". */
export interface StatisticsGraph {
  totals: Record<string, StatisticsTotal>;
  /** A list, or an object whose values are the entries in order. */
  evolution_data: EvolutionEntry[] | Record<string, EvolutionEntry>;
}

/** A student of the statistics list. */
export interface StudentStatistics {
  id: number;
  name: string;
  attendances: number;
  attitude: number;
  /** Exactly false leaves the student out of the table. */
  show?: boolean;
}

/** The `message` of "/students/get_student_statistics_list". */
export interface StatisticsList {
  students: StudentStatistics[];
}
