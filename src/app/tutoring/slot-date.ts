import { DateTimeTranslations } from '../core/utils/date-names';

/** A slot's date as the server writes it, read by position: no zone, any separator. */
export interface SlotDate {
  year: string;
  /** Two digits, "01" to "12". */
  month: string;
  /** Two digits, leading zero kept. */
  day: string;
  /** "HH:MM". */
  time: string;
  /** "YYYY-MM". */
  monthKey: string;
  /** 0 Monday … 6 Sunday, of the calendar day the text names; -1 when it names none. */
  weekday: number;
}

export function slotDate(date: string): SlotDate {
  const year = date.slice(0, 4);
  const month = date.slice(5, 7);
  const day = date.slice(8, 10);
  return {
    year,
    month,
    day,
    time: date.slice(11, 16),
    monthKey: date.slice(0, 7),
    weekday: weekdayOf(year, month, day),
  };
}

function weekdayOf(year: string, month: string, day: string): number {
  if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month) || !/^\d{2}$/.test(day)) return -1;
  const utc = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (Number.isNaN(utc.getTime())) return -1;
  return (utc.getUTCDay() + 6) % 7;
}

/** "Friday 05 March 10:30h": full day name, day digits, full month name, time. */
export function longSlotDate(date: string, names: DateTimeTranslations): string {
  const d = slotDate(date);
  return [
    names.dayNames[d.weekday] ?? '',
    d.day,
    names.monthNames[Number(d.month) - 1] ?? '',
    `${d.time}h`,
  ].join(' ');
}
