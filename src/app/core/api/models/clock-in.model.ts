/** The clock of one of the user's accounts, as the server computed it for its reply. */
export interface ClockIn {
  account_id: number;
  school_name: string;
  /** A period is open: the user is clocked in. */
  running: boolean;
  /** The counter, in seconds. */
  seconds: number;
  /** Start of the open period, as the server writes it. */
  start: string;
  [field: string]: unknown;
}

/** One clocked period. Coordinates are zero or empty when none was sent. */
export interface ClockInHistoryEntry {
  /** ISO 8601; a text without an offset is device-local time. */
  start: string;
  end?: string | null;
  /** "web" for a browser; any other value is a phone. */
  start_device?: string | null;
  end_device?: string | null;
  start_latitude?: number | string | null;
  start_longitude?: number | string | null;
  end_latitude?: number | string | null;
  end_longitude?: number | string | null;
  start_ip?: string | null;
  end_ip?: string | null;
  /** Set when the period was changed by hand. */
  modified_account_id?: number | null;
  [field: string]: unknown;
}

export const ClockInNotificationType = Object.freeze({
  START: 'clock_in.start',
  END: 'clock_in.end',
} as const);
export type ClockInNotificationType =
  (typeof ClockInNotificationType)[keyof typeof ClockInNotificationType];

/** One weekly clock-in reminder. Fields the server adds go back to it unchanged. */
export interface ClockInNotification {
  /** Null until the server has stored it. */
  id: number | null;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  /** Only the local hour and minute count; ISO text in requests and in the settings store. */
  time: string | Date;
  type: ClockInNotificationType;
  [field: string]: unknown;
}
