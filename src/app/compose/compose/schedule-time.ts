import {
  ZoneOffset,
  deviceZoneOffset,
  parseInstant,
  toWallClock,
} from '../../core/utils/wall-clock';

// One convention for the schedule: the page and its picker hold the local clock reading as
// "YYYY-MM-DDTHH:mm" without a zone; the server gets and gives true instants.

const MINUTE = 60_000;
const FIVE_MINUTES = 5 * MINUTE;
/** How far ahead a message can be scheduled. */
export const SCHEDULE_YEARS_AHEAD = 2;

/** The local reading of an instant, to the minute. */
export function localReading(instantMs: number, offset: ZoneOffset = deviceZoneOffset): string {
  return new Date(toWallClock(instantMs, offset)).toISOString().slice(0, 16);
}

/** The earliest time the picker offers: the local time now. */
export function scheduleMin(
  now: number = Date.now(),
  offset: ZoneOffset = deviceZoneOffset,
): string {
  return localReading(now, offset);
}

/** The latest time the picker offers: the same local time two years on. */
export function scheduleMax(
  now: number = Date.now(),
  offset: ZoneOffset = deviceZoneOffset,
): string {
  const wall = new Date(toWallClock(now, offset));
  wall.setUTCFullYear(wall.getUTCFullYear() + SCHEDULE_YEARS_AHEAD);
  return wall.toISOString().slice(0, 16);
}

/** The picker's first value: the local time now, rounded down to 5 minutes. */
export function scheduleStart(
  now: number = Date.now(),
  offset: ZoneOffset = deviceZoneOffset,
): string {
  const wall = toWallClock(now, offset);
  return new Date(wall - (((wall % FIVE_MINUTES) + FIVE_MINUTES) % FIVE_MINUTES))
    .toISOString()
    .slice(0, 16);
}

/**
 * The `sent` of the request: the schedule read at its own zone when it has one, else at the
 * local clock (a reading the clock skips counts from after the change), as ISO text in UTC
 * with milliseconds. A text that is no date goes as it stands.
 */
export function scheduleToSent(schedule: string, offset: ZoneOffset = deviceZoneOffset): string {
  try {
    return new Date(parseInstant(schedule, offset)).toISOString();
  } catch {
    return schedule;
  }
}

/** A loaded `sent` as the local reading the page holds; a text that is no date stays as it is. */
export function sentToSchedule(
  sent: string | null | undefined,
  offset: ZoneOffset = deviceZoneOffset,
): string | null {
  if (sent === null || sent === undefined || sent === '') return null;
  try {
    return localReading(parseInstant(sent, offset), offset);
  } catch {
    return sent;
  }
}

/** "DD/MM/YYYY HH:mm" of a local reading. */
export function scheduleText(schedule: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(schedule ?? '');
  if (!m) return schedule ?? '';
  return `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}`;
}
