import dayjs from 'dayjs';
import { Schoolhour } from '../../core/api/models/filters.model';
import { addZoneToISO, stripTime } from '../../core/utils/wall-clock';

/** The listed school hour of that id (compared as text: ids may come as numbers or texts). */
export function schoolhourById(
  all: readonly Schoolhour[],
  id: string | null,
): Schoolhour | undefined {
  if (id === null) return undefined;
  return all.find((sh) => String(sh.id) === id);
}

/** A school hour's bound as the local clock reading it stands for; null when unreadable. */
function wallClock(text: string): dayjs.Dayjs | null {
  try {
    return dayjs(addZoneToISO(text));
  } catch {
    return null;
  }
}

function atClock(day: dayjs.Dayjs, clock: dayjs.Dayjs): dayjs.Dayjs {
  return day.hour(clock.hour()).minute(clock.minute());
}

/**
 * The chosen day (the local day of `date`, the one its picker shows) at the chosen school
 * hour's start, or at the local time of `time` when no listed school hour is chosen; seconds
 * and milliseconds 0. A chosen id no longer listed falls back to `time`.
 */
export function chosenDate(
  date: string,
  time: string,
  schoolhours: readonly Schoolhour[],
  selected: string | null,
): string {
  const day = dayjs(date).second(0).millisecond(0);
  const hour = schoolhourById(schoolhours, selected);
  const clock = (hour && wallClock(hour.start)) ?? dayjs(time);
  return atClock(day, clock).toISOString();
}

/** The chosen day as a local date at 00:00:00.000. */
export function chosenDay(date: string): Date {
  return stripTime(new Date(date));
}

/**
 * The first listed school hour whose start and end, on the day of `date`, enclose `date`
 * (both ends included, so on a shared boundary the one listed first wins); else the first.
 */
export function currentSchoolhour(
  date: string,
  schoolhours: readonly Schoolhour[],
): Schoolhour | undefined {
  const at = dayjs(date);
  const found = schoolhours.find((sh) => {
    const start = wallClock(sh.start);
    const end = wallClock(sh.end);
    if (!start || !end) return false;
    return !at.isBefore(atClock(at, start)) && !at.isAfter(atClock(at, end));
  });
  return found ?? schoolhours[0];
}
