import { School } from './schools.model';

/** An event's attachment as the server sends it (the attachment tile's record). */
export interface EventAttachment {
  upload_id?: number | string | null;
  attachment_id?: number | string | null;
  id?: number | string | null;
  original_name?: string | null;
  path?: string | null;
  url?: string | null;
  extension?: string | null;
  download?: boolean | null;
}

/** What marks an event as a CRM activity: the kind's icon (a name of the icon font) and name. */
export interface CrmActivity {
  icon: string;
  name: string;
}

/** A calendar event or CRM activity as the server sends it; `start` and `end` read in local time. */
export interface CalendarEvent {
  id: number;
  school_id?: number;
  title: string;
  /** HTML. */
  notes: string;
  location: string;
  start: string;
  /** Empty (or absent) for an event without end. */
  end?: string | null;
  allDay: boolean;
  /** Names of the recipients. */
  recipients?: string[] | null;
  /** Ids of the recipient groups. */
  groups?: number[] | null;
  to_parents?: boolean | null;
  to_students?: boolean | null;
  /** Tag names. */
  tags?: string[] | null;
  uploads?: EventAttachment[] | null;
  notified_on_creation?: boolean;
  /** Reminder, in minutes before the start; null for none. */
  minutes_ago?: number | null;
  /** The user may edit and delete it. */
  editable?: boolean;
  crm_activity?: CrmActivity | null;
}

/** The events of one month, keyed by account id (as text). */
export type MonthEvents = Record<string, CalendarEvent[]>;

/** The calendar filter modal's answer; passed to the server unchanged, names as they stand. */
export interface CalendarFilters {
  schoolId: number;
  tags: string[];
  /** Group ids; null while the groups field is hidden. */
  recipients: number[] | null;
  /** Children's account ids; null while the children field is hidden. */
  sonAccountIds: number[] | null;
  /** CRM activity kind ids; null while the CRM field is hidden. */
  activity_types: number[] | null;
}

export interface CalendarEventsResult {
  /** Month text "M/YYYY" → that month's events; the asked months first, in the asked order. */
  events: Record<string, MonthEvents>;
  schools: School[];
}

export interface UploadRef {
  upload_id: number | string | null;
  [field: string]: unknown;
}

/** The event editor's form. */
export interface EventForm {
  id: number | null;
  recipients: (number | string)[];
  toParents: boolean;
  toStudents: boolean;
  notified_on_creation: boolean;
  /** Minutes before the start; null without reminder. */
  notificationTime: number | null;
  /** ISO 8601 texts. */
  startDate: string;
  endDate: string;
  subject: string;
  description: string;
  location: string;
  schoolId: number;
  tags: string[];
  uploads: UploadRef[];
}
