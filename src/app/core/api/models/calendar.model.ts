import { School } from './schools.model';
import { ServerRecord } from './server-record.model';

/** A calendar event; `start` is read in local time. */
export interface CalendarEvent extends ServerRecord {
  id: number;
  start: string;
}

/** The events of one month, keyed by account id (as text). */
export type MonthEvents = Record<string, CalendarEvent[]>;

/** The calendar filter modal's answer; passed to the server unchanged. */
export interface CalendarFilters {
  [field: string]: unknown;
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
  recipients: unknown;
  toParents: boolean;
  toStudents: boolean;
  notified_on_creation: boolean;
  notificationTime: unknown;
  startDate: unknown;
  endDate: unknown;
  subject: string;
  description: string;
  location: string;
  schoolId: number;
  tags: unknown;
  uploads: UploadRef[];
}
