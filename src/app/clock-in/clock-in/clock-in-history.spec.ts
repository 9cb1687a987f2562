/*
 * Checks how history entries are grouped into local days, and how the month request and the picker
 * value are derived from a date. Each case passes a fixed zone offset, so the results do not
 * depend on the time zone of the machine running the tests.
 */
import { ZoneOffset } from '../../core/utils/wall-clock';
import { groupHistory, historyMonth, pickerValue } from './clock-in-history';

/**
 * Minutes to add to local time to reach UTC, the sign getTimezoneOffset uses: Tokyo, nine hours
 * ahead, is -540. The offset ignores the instant, so there is no daylight saving.
 */
const fixed =
  (minutes: number): ZoneOffset =>
  () =>
    minutes;
const UTC = fixed(0);
const TOKYO = fixed(-540);
const NEW_YORK = fixed(300);

describe('history grouping', () => {
  const entries = [
    // 23:30 UTC is the next morning in Tokyo and the same evening in New York.
    { start: '2025-03-03T23:30:00Z', end: '2025-03-04T01:00:00Z', start_latitude: 43.2 },
    { start: '2025-03-04T02:00:00Z', end: '2025-03-04T02:00:30.500Z' },
    { start: '2025-03-04T09:00:00Z', end: '2025-03-04T10:00:00Z', end_longitude: 0 },
  ];

  it.each([
    [
      'UTC',
      UTC,
      [
        ['3/3/2025', 5400],
        ['4/3/2025', 30.5 + 3600],
      ],
    ],
    ['Tokyo', TOKYO, [['4/3/2025', 5400 + 30.5 + 3600]]],
    [
      'New York',
      NEW_YORK,
      [
        ['3/3/2025', 5400 + 30.5],
        ['4/3/2025', 3600],
      ],
    ],
  ])(
    'keys days by the local date of the start ("D/M/YYYY") in %s, with their sums',
    (_, zone, days) => {
      // In New York the first two entries start at 18:30 and 21:00 on 3 March, giving 5400 + 30.5
      // seconds; the third starts at 04:00 on 4 March and stands alone.
      const history = groupHistory(entries, zone);
      expect(history.map((d) => [d.day, d.sum])).toEqual(days);
    },
  );

  it('keeps a period across midnight with the day it started, and the order received', () => {
    const history = groupHistory(
      [
        { start: '2025-03-05T08:00:00', end: '2025-03-05T09:00:00' },
        { start: '2025-03-04T22:10:00', end: '2025-03-05T02:20:00' },
        { start: '2025-03-05T10:00:00', end: '2025-03-05T10:15:00' },
      ],
      NEW_YORK,
    );
    expect(history.map((d) => d.day)).toEqual(['5/3/2025', '4/3/2025']);
    // From 22:10 to 02:20 is 4 h 10 min, or 15000 seconds, all counted on 4 March.
    expect(history[1].items[0].diff).toBe(4 * 3600 + 600);
    expect(history[0].items.map((i) => i.diff)).toEqual([3600, 900]);
    expect(history[0].sum).toBe(4500);
  });

  it('marks what the page shows: the pin, an open period, and skips entries without a start', () => {
    const [day] = groupHistory(
      [
        { start: '2025-03-05T08:00:00', end: null, start_latitude: 0, end_latitude: '43.1' },
        { start: '2025-03-05T09:00:00', end: '2025-03-05T09:30:00', start_latitude: 0 },
        { start: 'soon', end: '2025-03-05T09:30:00' },
        null as never,
      ],
      UTC,
    );
    // The first entry is located through its end latitude given as text; the second has only a
    // zero, which counts as not set.
    expect(day.items.map((i) => [i.hasEnd, i.diff, i.located])).toEqual([
      [false, 0, true],
      [true, 1800, false],
    ]);
    expect(day.sum).toBe(1800);
  });
});

describe('the month asked for', () => {
  it.each([
    [
      'the 31st late at night, west of UTC',
      '2025-03-31T23:30:00',
      NEW_YORK,
      '2025-03-15T17:00:00.000Z',
    ],
    ['the 1st at midnight, east of UTC', '2025-03-01T00:00:00', TOKYO, '2025-03-15T03:00:00.000Z'],
    ['an instant with a zone', '2025-02-28T20:00:00Z', TOKYO, '2025-03-15T03:00:00.000Z'],
    ['a month and year only', '2025-12', UTC, '2025-12-15T12:00:00.000Z'],
  ])('is the 15th at 12:00 local for %s', (_, value, zone, sent) => {
    // 20:00 UTC on 28 February is already 05:00 on 1 March in Tokyo, so March is asked for; 12:00
    // there on the 15th is 03:00 UTC.
    expect(historyMonth(value, zone)).toBe(sent);
  });

  it('gives the picker the local reading without a zone', () => {
    expect(pickerValue(new Date('2025-03-31T23:30:00Z'), TOKYO)).toBe('2025-04-01T08:30:00');
  });
});
