/** The `filters` of the tutoring lists; each page sets its own fields. */
export interface TutoringFilters {
  /** "YYYY-MM-DD" (lists), or a full UTC instant (the request page). */
  date_start?: string;
  statuses?: number[];
  status?: number;
  student_account_ids?: number[];
  applicant_account_ids?: number[];
  tutor_account_ids?: number[];
  /** "HH:MM". */
  from_hour?: string;
  to_hour?: string;
  /** 1 Monday … 7 Sunday. */
  weekdays?: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today on the device's own calendar: the slots of today, also just after midnight. */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
