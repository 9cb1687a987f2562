/** Minutes that UTC is ahead of local time at an instant, as `Date#getTimezoneOffset` gives. */
export type ZoneOffset = (instant: Date) => number;

export type DateInput = Date | string;

export const deviceZoneOffset: ZoneOffset = (instant) => instant.getTimezoneOffset();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;
const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/*
 * Every calculation runs on "wall-clock milliseconds": the local reading of an instant
 * written as if it were UTC. Local calendar arithmetic is then plain UTC arithmetic, and
 * the zone only matters when going back to a real instant.
 */

export function toWallClock(instantMs: number, offset: ZoneOffset): number {
  return instantMs - offset(new Date(instantMs)) * MINUTE;
}

/**
 * The instant at which the local clock shows the reading. A reading shown twice (clocks
 * going back) gives the first time; a reading skipped (clocks going forward) moves forward
 * by the skipped span, so a skipped midnight gives the first instant of that day, whichever
 * side of UTC the zone lies.
 */
export function fromWallClock(wallMs: number, offset: ZoneOffset): number {
  // The offsets in force a day either side bracket any single clock change.
  const before = offset(new Date(wallMs - DAY));
  const after = offset(new Date(wallMs + DAY));
  const shown = [before, after]
    .filter((candidate) => offset(new Date(wallMs + candidate * MINUTE)) === candidate)
    .map((candidate) => wallMs + candidate * MINUTE);
  if (shown.length) return Math.min(...shown);
  // Skipped: read it on the clock as it ran before the change, which lands after it.
  return wallMs + before * MINUTE;
}

function checked(ms: number, source: unknown): number {
  if (Number.isNaN(ms)) throw new RangeError(`Not a date: ${String(source)}`);
  return ms;
}

/** Digits of a zone-less ISO text, read as UTC; NaN when the text is not of that form. */
function isoDigitsAsUtc(text: string): number {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
}

/** The real instant a date or text names; a text without a zone is a local reading. */
export function parseInstant(input: DateInput, offset: ZoneOffset): number {
  if (input instanceof Date) return checked(input.getTime(), input);
  if (HAS_ZONE.test(input.trim())) return checked(Date.parse(input), input);
  const digits = isoDigitsAsUtc(input);
  if (!Number.isNaN(digits)) return fromWallClock(digits, offset);
  return checked(new Date(input).getTime(), input);
}

/** The local reading of a date or text, in wall-clock milliseconds. */
function parseWallClock(input: DateInput, offset: ZoneOffset): number {
  if (typeof input === 'string' && !HAS_ZONE.test(input.trim())) {
    const digits = isoDigitsAsUtc(input);
    if (!Number.isNaN(digits)) return digits;
  }
  return toWallClock(parseInstant(input, offset), offset);
}

/** The digits of the text as sent, read as UTC (the wall-clock form the server uses). */
function utcDigits(text: string): number {
  if (HAS_ZONE.test(text.trim())) return checked(Date.parse(text), text);
  return checked(isoDigitsAsUtc(text), text);
}

function floorTo(ms: number, unit: number): number {
  return ms - (((ms % unit) + unit) % unit);
}

/** ISO text (UTC form) whose digits are the local wall-clock reading of the instant. */
export function substractZoneToISO(
  input: DateInput,
  offset: ZoneOffset = deviceZoneOffset,
): string {
  return new Date(toWallClock(parseInstant(input, offset), offset)).toISOString();
}

/** ISO text of the real instant at which the local clock shows the text's UTC digits. */
export function addZoneToISO(text: string, offset: ZoneOffset = deviceZoneOffset): string {
  return new Date(fromWallClock(utcDigits(text), offset)).toISOString();
}

/** `addZoneToISO` in place: the date's UTC digits are taken as the wall-clock reading. */
export function addZone(date: Date, offset: ZoneOffset = deviceZoneOffset): Date {
  date.setTime(fromWallClock(checked(date.getTime(), date), offset));
  return date;
}

/** Today at local midnight. */
export function startOfToday(
  now: number = Date.now(),
  offset: ZoneOffset = deviceZoneOffset,
): Date {
  return new Date(fromWallClock(floorTo(toWallClock(now, offset), DAY), offset));
}

/** n local calendar days later, at the same local time of day. */
export function addDays(date: DateInput, n: number, offset: ZoneOffset = deviceZoneOffset): Date {
  return new Date(fromWallClock(parseWallClock(date, offset) + n * DAY, offset));
}

/** ISO text of the time n hours later on the local clock. */
export function addHours(
  date: DateInput,
  n: number,
  offset: ZoneOffset = deviceZoneOffset,
): string {
  return new Date(fromWallClock(parseWallClock(date, offset) + n * HOUR, offset)).toISOString();
}

/** Sets the date, in place, to local midnight of its day. */
export function stripTime(date: Date, offset: ZoneOffset = deviceZoneOffset): Date {
  date.setTime(fromWallClock(floorTo(parseWallClock(date, offset), DAY), offset));
  return date;
}

/** ISO text of the date at the start of its local hour. */
export function stripMinSec(date: DateInput, offset: ZoneOffset = deviceZoneOffset): string {
  return new Date(fromWallClock(floorTo(parseWallClock(date, offset), HOUR), offset)).toISOString();
}

/** Lowers the local minutes, in place, to a multiple of 5; seconds stay. */
export function roundDateTo5Min(date: Date, offset: ZoneOffset = deviceZoneOffset): Date {
  const minutes = new Date(parseWallClock(date, offset)).getUTCMinutes();
  date.setTime(date.getTime() - (minutes % 5) * MINUTE);
  return date;
}

/** Weekday of the local date: Monday 0 … Sunday 6. */
export function weekdayNumber(date: DateInput, offset: ZoneOffset = deviceZoneOffset): number {
  const day = new Date(parseWallClock(date, offset)).getUTCDay();
  return (day === 0 ? 7 : day) - 1;
}
