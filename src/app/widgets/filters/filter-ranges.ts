import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import { SchoolPeriod } from '../../core/api/models/filters.model';
import { marker } from '../../core/i18n/marker';

dayjs.extend(isoWeek);

export const CUSTOMIZE_KEY = marker('CUSTOMIZE');
export const CUSTOMIZED_KEY = marker('CUSTOMIZED');
/** The range selected at first. */
export const DEFAULT_RANGE_KEY = marker('LAST_SEVEN_DAYS');

type Translate = (key: string) => string;

function range(name: string, start: dayjs.Dayjs, end: dayjs.Dayjs): SchoolPeriod {
  return { name, start: start.toISOString(), end: end.toISOString(), type: 'defaults' };
}

/**
 * The built-in ranges, named in the current language, computed on the local calendar at
 * `now`. LAST_SEVEN_DAYS starts seven days before today, so it spans eight calendar days.
 */
export function builtInRanges(now: Date, t: Translate): SchoolPeriod[] {
  const today = dayjs(now);
  const yesterday = today.subtract(1, 'day');
  return [
    range(t(marker('TODAY')), today.startOf('day'), today.endOf('day')),
    range(t(marker('YESTERDAY')), yesterday.startOf('day'), yesterday.endOf('day')),
    range(t(marker('THIS_WEEK')), today.startOf('isoWeek'), today.endOf('isoWeek')),
    range(t(DEFAULT_RANGE_KEY), today.subtract(7, 'day').startOf('day'), today.endOf('day')),
    { name: t(CUSTOMIZE_KEY), start: null, end: null, type: 'defaults' },
  ];
}

/** The user's own range: from the start of the first day to the end of the last, local time. */
export function customRange(name: string, start: string, end: string): SchoolPeriod {
  return { ...range(name, dayjs(start).startOf('day'), dayjs(end).endOf('day')), type: 'custom' };
}

/** The option text; a custom range shows its days ("d/M/yy" as dayjs writes it: D/M/YY). */
export function rangeLabel(period: SchoolPeriod): string {
  if (period.type !== 'custom' || !period.start || !period.end) return period.name;
  const day = (iso: string) => dayjs(iso).format('D/M/YY');
  return `${period.name} (${day(period.start)} - ${day(period.end)} )`;
}
