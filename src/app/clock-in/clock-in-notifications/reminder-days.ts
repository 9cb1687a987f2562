import { ClockInNotification, ClockInNotificationType } from '../../core/api/models/clock-in.model';
import { marker } from '../../core/i18n/marker';
import {
  ZoneOffset,
  deviceZoneOffset,
  fromWallClock,
  parseInstant,
  toWallClock,
} from '../../core/utils/wall-clock';

/** A reminder as the page lists it. */
export interface ReminderRow {
  /** Unique for the page's life. */
  key: number;
  notification: ClockInNotification;
}

export interface ReminderDay {
  /** 1 Monday … 7 Sunday, as a reminder's `weekday`. */
  id: number;
  /** Dictionary key of the day's name. */
  name: string;
  rows: ReminderRow[];
}

const DAY_NAMES = [
  marker('MONDAY'),
  marker('TUESDAY'),
  marker('WEDNESDAY'),
  marker('THURSDAY'),
  marker('FRIDAY'),
  marker('SATURADAY'),
  marker('SUNDAY'),
];

export function emptyDays(): ReminderDay[] {
  return DAY_NAMES.map((name, i) => ({ id: i + 1, name, rows: [] }));
}

let nextKey = 0;

/**
 * The days with the reminders of `list` appended to their weekday's list, in list order;
 * each `time` is read as a date-time. A reminder on no weekday 1 … 7 has no day to go in.
 */
export function fillDays(days: ReminderDay[], list: readonly unknown[]): ReminderDay[] {
  const filled = days.map((d) => ({ ...d, rows: [...d.rows] }));
  for (const item of list) {
    const n = readReminder(item);
    const day = n && filled.find((d) => d.id === n.weekday);
    if (n && day) day.rows.push({ key: ++nextKey, notification: n });
  }
  return filled;
}

export function newRow(notification: ClockInNotification): ReminderRow {
  return { key: ++nextKey, notification };
}

/** Every day's reminders, Monday to Sunday, with their times as UTC ISO text. */
export function notificationsArray(days: readonly ReminderDay[]): ClockInNotification[] {
  return days.flatMap((d) =>
    d.rows.map(({ notification: n }) => ({
      ...n,
      time: n.time instanceof Date ? n.time.toISOString() : n.time,
    })),
  );
}

/** `base`'s local date with the local hour and minute given, seconds 0. */
export function atTime(
  base: Date,
  hour: number,
  minute: number,
  zone: ZoneOffset = deviceZoneOffset,
): Date {
  const wall = new Date(toWallClock(base.getTime(), zone));
  const at = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), hour, minute);
  return new Date(fromWallClock(at, zone));
}

/** The hour and minute a time picker's value shows ("…THH:mm…" or "HH:mm"). */
export function pickedTime(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A reminder of the server or the store; a time that reads as none stays as it came. */
function readReminder(item: unknown): ClockInNotification | null {
  if (!item || typeof item !== 'object') return null;
  const n = item as ClockInNotification;
  const weekday = Number(n.weekday);
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) return null;
  return { ...n, weekday, time: readTime(n.time) };
}

function readTime(time: unknown): string | Date {
  if (time instanceof Date) return new Date(time.getTime());
  if (typeof time !== 'string') return time as string;
  try {
    return new Date(parseInstant(time, deviceZoneOffset));
  } catch {
    return time;
  }
}

export function isStart(row: ReminderRow): boolean {
  return row.notification.type === ClockInNotificationType.START;
}

export function isEnd(row: ReminderRow): boolean {
  return row.notification.type === ClockInNotificationType.END;
}
