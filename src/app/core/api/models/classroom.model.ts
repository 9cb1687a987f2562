import { LanguageMap } from '../../i18n/language-map';
import { Course, Group, Schoolhour } from './filters.model';

/** One class of a day, as "/users/get_my_classes" lists it. */
export interface Classhour {
  id: number | string;
  school_id: number;
  school_name?: string;
  schoolhour_id: number | string;
  /** Wall-clock ISO texts: their UTC digits are the local time of the class. */
  start: string;
  end: string;
  course: Course;
  groups: Group[];
  /** Read in teacher mode only. */
  attendances?: { called?: boolean; percentage?: number | null };
}

/** The `message` of "/users/get_my_classes", cached whole. */
export interface MyClassesReply {
  schools?: number;
  has_any_classhours?: boolean;
  classhours?: Classhour[];
}

/** One mark of a school's roll; code 2 is the justified absence. */
export interface AttendanceType {
  type: number;
  color: string;
  abbreviation?: string | null;
  text: string;
}

/** The class the server suggests for the chosen time. */
export interface ClassSuggestion {
  schoolhour_id: number | string;
  course_id: number | string;
  group_ids: (number | string)[];
  group_names: string[];
}

/** An existing roll that may be edited. */
export interface AttendanceUpdateOption {
  attendance_id: number;
  groups: Group[];
}

/** The `message` of "/attendances/getdata". */
export interface AttendancesData {
  schoolhours?: Schoolhour[];
  courses?: Course[];
  types?: AttendanceType[];
  default_send?: boolean;
  allow_custom?: boolean;
  suggestion?: ClassSuggestion | null;
}

/** A student of a roll as the server sends it. */
export interface AttendanceStudentRecord {
  name: string;
  user_id: number;
  /** The mark the row starts with. */
  default: number;
  attendee_id: number | null;
}

/** The `message` of "/attendances/getstudents". */
export interface AttendancesStudents {
  students?: AttendanceStudentRecord[];
  repeated?: boolean;
  update_options?: AttendanceUpdateOption[];
  types?: AttendanceType[];
}

/** The `message` of "/attendances/get_attendee": a justified absence. */
export interface JustifiedAttendee {
  groups?: Group[];
  course?: Course;
  teacher?: string;
  class_date?: string;
  justifier?: string;
  justification_date?: string;
  reason?: string;
  uploads?: { url: string; name: string }[];
}

/** An activity of a school's follow-up catalogue. */
export interface AttitudeActivity {
  id: number;
  names: LanguageMap;
  /** Address of its picture. */
  image: string;
  allow_message_edit?: boolean;
  subjects?: LanguageMap;
  bodies?: LanguageMap;
}

/** An activity registered for a student; the server's carry at least `image` and `comment`. */
export interface RegisteredActivity extends Partial<AttitudeActivity> {
  image: string;
  comment?: string | null;
  /** Made by the page: when, in milliseconds; it tells the entry apart for removal. */
  time?: number;
  /** Made by the page: its save is under way. */
  loading?: boolean;
}

/** The `message` of "/attitude/get_data". */
export interface AttitudeData {
  schoolhours?: Schoolhour[];
  courses?: Course[];
  suggestion?: ClassSuggestion | null;
}

/** The `message` of "/attitude/get_students". */
export interface AttitudeStudents {
  activities?: AttitudeActivity[];
  students?: { user_id: number; name: string; activities?: RegisteredActivity[] }[];
}
