/*
 * Checks the three forms of a list date (time, day with month, whole date) against a frozen clock
 * in the Madrid time zone. Cases cover the year's edges, the locale, a day with a clock change and
 * unreadable input. The clock must be set before `transform`, which reads the current time on each
 * call.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { ShortDatePipe } from './short-date.pipe';

describe('ShortDatePipe', () => {
  const pipe = new ShortDatePipe();

  // Texts without an offset are read as local time, so a fixed zone keeps the results equal on
  // every machine.
  beforeEach(() => vi.stubEnv('TZ', 'Europe/Madrid'));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    // dayjs holds one global locale, so the Spanish case would otherwise leak into later ones.
    dayjs.locale('en');
  });

  /** Now is 15 June 2025, 10:00 in Madrid. */
  const june = () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-15T08:00:00Z'));
  };

  it.each([
    ['2025-06-15 09:05:00', '9:05'],
    ['2025-06-15T00:00:00', '0:00'],
    ['2025-03-05 18:00:00', '5 Mar'],
    ['2025-12-24 18:00:00', '24 Dec'],
    ['2024-03-05 18:00:00', '5/3/2024'],
    ['2026-01-02 08:00:00', '2/1/2026'],
    // An instant with an offset is shown in the device's zone.
    ['2025-06-14T22:30:00Z', '0:30'],
  ])('%s with today 15 June', (value, shown) => {
    june();
    expect(pipe.transform(value)).toBe(shown);
  });

  it('follows the locale for the month', () => {
    june();
    dayjs.locale('es');
    expect(pipe.transform('2025-03-05 18:00:00')).toBe('5 mar');
  });

  // Madrid moves from 2:00 to 3:00 on 30 March 2025: the day is 23 hours long.
  it.each([
    ['2025-03-30 00:30:00', '0:30'],
    ['2025-03-30T00:59:00Z', '1:59'],
    ['2025-03-30T01:00:00Z', '3:00'],
    ['2025-03-30 23:59:00', '23:59'],
    ['2025-03-29T23:00:00Z', '0:00'],
    ['2025-03-29T22:59:00Z', '29 Mar'],
    ['2025-03-31 00:00:00', '31 Mar'],
  ])('%s on the day the clocks go forward', (value, shown) => {
    vi.useFakeTimers();
    // This is 12:00 in Madrid, already on summer time. One minute apart in UTC, 00:59Z is 1:59 and
    // 01:00Z is 3:00; 22:59Z the evening before is still 29 March.
    vi.setSystemTime(new Date('2025-03-30T10:00:00Z'));
    expect(pipe.transform(value)).toBe(shown);
  });

  it.each([null, undefined, '', 'not a date'])('%j gives the empty text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
