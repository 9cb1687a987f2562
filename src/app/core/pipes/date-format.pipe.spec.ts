/*
 * Checks the pipe's output by locale, input format, unreadable input and time zone. The locale
 * imports only register the languages; each case switches dayjs itself.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import 'dayjs/locale/eu';
import { DateFormatPipe } from './date-format.pipe';

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();

  afterEach(() => {
    // The locale is global to dayjs, so it would leak into later cases.
    dayjs.locale('en');
    vi.unstubAllEnvs();
  });

  it.each([
    ['es', 'martes'],
    ['eu', 'asteartea'],
    ['en', 'Tuesday'],
  ])('writes "dddd" in the current locale (%s)', (locale, weekday) => {
    dayjs.locale(locale);
    expect(pipe.transform('2024-03-05', 'dddd')).toBe(weekday);
  });

  // Columns are value, output format, input format and result. "X" reads Unix seconds, month index
  // 2 is March, and "d" gives 2 for Tuesday.
  it.each([
    ['05/03/2024 14:30', 'YYYY-MM-DD HH:mm', 'DD/MM/YYYY HH:mm', '2024-03-05 14:30'],
    ['2024-03-05', 'D/M/YY', undefined, '5/3/24'],
    ['1709647200', 'YYYY-MM-DD', 'X', '2024-03-05'],
    [new Date(2024, 2, 5, 9, 7), 'HH:mm d', undefined, '09:07 2'],
  ])('reads %j and writes %s', (value, format, inputFormat, expected) => {
    expect(pipe.transform(value, format, inputFormat)).toBe(expected);
  });

  it.each([null, undefined, '', 'not a date'])('gives the empty text for %j', (value) => {
    expect(pipe.transform(value, 'YYYY')).toBe('');
  });

  it('shows an instant in the device zone', () => {
    vi.stubEnv('TZ', 'Europe/Madrid');
    // Madrid is one hour ahead of UTC in March, so 23:30Z falls on the next day.
    expect(pipe.transform('2024-03-05T23:30:00Z', 'YYYY-MM-DD HH:mm')).toBe('2024-03-06 00:30');
    // A date without time stays on its own day.
    expect(pipe.transform('2024-03-05', 'YYYY-MM-DD')).toBe('2024-03-05');
  });
});
