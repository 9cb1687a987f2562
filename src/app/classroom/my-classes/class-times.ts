import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Classhour } from '../../core/api/models/classroom.model';

dayjs.extend(utc);

/**
 * The first class under way at `nowWallClock` (now in the wall-clock form, as the classes'
 * bounds are): its start strictly before and its end strictly after.
 */
export function classUnderWay(
  classes: readonly Classhour[],
  nowWallClock: string,
): Classhour | undefined {
  const now = Date.parse(nowWallClock);
  return classes.find((c) => Date.parse(c.start) < now && Date.parse(c.end) > now);
}

/** A class bound as the local clock shows it ("9:05"): the UTC reading of the wall-clock text. */
export function wallClockTime(text: string | null | undefined): string {
  if (!text) return '';
  const time = dayjs.utc(text);
  return time.isValid() ? time.format('H:mm') : '';
}

/** The day shown at the class's start (the UTC hours and minutes of `start`), seconds 0. */
export function classDate(day: Date, start: string): Date {
  const date = new Date(day);
  const at = dayjs.utc(start);
  if (at.isValid()) date.setHours(at.hour(), at.minute(), 0, 0);
  return date;
}

/** Now, moved to the day shown: its year, month and day with now's time of day. */
export function dayNow(day: Date, now: Date = new Date()): Date {
  const date = new Date(now);
  date.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return date;
}
