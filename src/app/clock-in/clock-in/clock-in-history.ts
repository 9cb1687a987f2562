import { ClockInHistoryEntry } from '../../core/api/models/clock-in.model';
import {
  ZoneOffset,
  deviceZoneOffset,
  fromWallClock,
  parseInstant,
  toWallClock,
} from '../../core/utils/wall-clock';
import { hasPosition } from '../clock-in-position';

/** An entry as the page shows it. */
export interface ClockInHistoryItem extends ClockInHistoryEntry {
  /** Length in seconds, fractions kept; 0 while the period has no readable end. */
  diff: number;
  hasEnd: boolean;
  located: boolean;
  /** Unique within one history. */
  key: number;
}

/** One day of a card's history. */
export interface ClockInHistoryDay {
  /** The device-local date of the entries' start, "D/M/YYYY"; also the grouping key. */
  day: string;
  /** Seconds. */
  sum: number;
  items: ClockInHistoryItem[];
}

/**
 * Groups entries under the local day of their start, in the order the days first appear; a
 * period across midnight stays with the day it started. An entry without a readable start
 * belongs to no day and is left out.
 */
export function groupHistory(
  entries: readonly ClockInHistoryEntry[],
  zone: ZoneOffset = deviceZoneOffset,
): ClockInHistoryDay[] {
  const days = new Map<string, ClockInHistoryDay>();
  entries.forEach((entry, key) => {
    if (!entry || typeof entry !== 'object') return;
    const start = instant(entry.start, zone);
    if (start === null) return;
    const end = instant(entry.end, zone);
    const diff = end === null ? 0 : (end - start) / 1000;
    const wall = new Date(toWallClock(start, zone));
    const day = `${wall.getUTCDate()}/${wall.getUTCMonth() + 1}/${wall.getUTCFullYear()}`;
    let group = days.get(day);
    if (!group) {
      group = { day, sum: 0, items: [] };
      days.set(day, group);
    }
    group.items.push({ ...entry, diff, hasEnd: end !== null, located: hasPosition(entry), key });
    group.sum += diff;
  });
  return [...days.values()];
}

/**
 * The `month` asked of the server for the month a picker value names: the 15th at 12:00
 * local time, as UTC ISO text. Any day nearer a month's edge (the 31st, or the 1st at local
 * midnight east of UTC) is another month in UTC.
 */
export function historyMonth(value: string | Date, zone: ZoneOffset = deviceZoneOffset): string {
  const wall = new Date(toWallClock(parseInstant(value, zone), zone));
  const noon15 = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 15, 12);
  return new Date(fromWallClock(noon15, zone)).toISOString();
}

/** The picker's value for an instant: the local reading without a zone, to the second. */
export function pickerValue(date: Date, zone: ZoneOffset = deviceZoneOffset): string {
  return new Date(toWallClock(date.getTime(), zone)).toISOString().slice(0, 19);
}

function instant(value: unknown, zone: ZoneOffset): number | null {
  if (!(typeof value === 'string' && value.trim()) && !(value instanceof Date)) return null;
  try {
    return parseInstant(value, zone);
  } catch {
    return null;
  }
}
