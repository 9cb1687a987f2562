/*
 * Pairs dictionary keys for month and weekday names with the shape their translations take. The
 * long and short key lists run in the same order, so one position finds both forms of a name.
 */
import { marker } from '../i18n/marker';

/** Translated month and weekday names; index 0 is January, and Monday for the days. */
export interface DateTimeTranslations {
  monthNames: string[];
  monthShortNames: string[];
  dayNames: string[];
  dayShortNames: string[];
}

/**
 * Positions match JavaScript's `Date.getMonth()`: a date in March gives 2, and entry 2 is MARCH.
 */
export const MONTH_KEYS: readonly string[] = Object.freeze([
  marker('JANUARY'),
  marker('FEBRUARY'),
  marker('MARCH'),
  marker('APRIL'),
  marker('MAY'),
  marker('JUNE'),
  marker('JULY'),
  marker('AUGUST'),
  marker('SEPTEMBER'),
  marker('OCTOBER'),
  marker('NOVEMBER'),
  marker('DECEMBER'),
]);

export const MONTH_SHORT_KEYS: readonly string[] = Object.freeze([
  marker('SHORT_JANUARY'),
  marker('SHORT_FEBRUARY'),
  marker('SHORT_MARCH'),
  marker('SHORT_APRIL'),
  marker('SHORT_MAY'),
  marker('SHORT_JUNE'),
  marker('SHORT_JULY'),
  marker('SHORT_AUGUST'),
  marker('SHORT_SEPTEMBER'),
  marker('SHORT_OCTOBER'),
  marker('SHORT_NOVEMBER'),
  marker('SHORT_DECEMBER'),
]);

// "SATURADAY" is the key the dictionaries have always used.
export const DAY_KEYS: readonly string[] = Object.freeze([
  marker('MONDAY'),
  marker('TUESDAY'),
  marker('WEDNESDAY'),
  marker('THURSDAY'),
  marker('FRIDAY'),
  marker('SATURADAY'),
  marker('SUNDAY'),
]);

/**
 * `Date.getDay()` counts from Sunday as 0, so it needs shifting first: `(day + 6) % 7` turns
 * Sunday's 0 into 6 and Monday's 1 into 0.
 */
export const DAY_SHORT_KEYS: readonly string[] = Object.freeze([
  marker('SHORT_MONDAY'),
  marker('SHORT_TUESDAY'),
  marker('SHORT_WEDNESDAY'),
  marker('SHORT_THURSDAY'),
  marker('SHORT_FRIDAY'),
  marker('SHORT_SATURADAY'),
  marker('SHORT_SUNDAY'),
]);
