import dayjs from 'dayjs';

/** The calendar's month key: month without leading zero, "/", four-digit year ("3/2024"). */
export const MONTH_STRING_FORMAT = 'M/YYYY';

export function monthStringOf(date: dayjs.ConfigType): string {
  return dayjs(date).format(MONTH_STRING_FORMAT);
}

/**
 * Each month that has a day in [start, end), in order, once: `start` is the first visible day
 * and `end` the day after the last one, as the calendar reports a drawn range.
 */
export function getMonthsBetweenDates(start: Date, end: Date): string[] {
  let day = dayjs(start);
  const last = dayjs(end);
  const months = [monthStringOf(day)];
  while (day.isBefore(last)) {
    const month = monthStringOf(day);
    if (month !== months[months.length - 1]) months.push(month);
    // Calendar days, not 24-hour steps: a day across a clock change stays one day.
    day = day.add(1, 'day');
  }
  return months;
}
