/*
 * Checks the wall-clock functions against instants written out in UTC. Most tests pass in a zone
 * as a function giving its offset, either constant or following one year's clock changes, so their
 * results don't depend on the machine. The last group passes no offset: it switches the process to
 * a real zone before its tests and restores the old setting after them. Dates in that group must
 * therefore be built inside the tests, once the switch has happened.
 */
import {
  ZoneOffset,
  addDays,
  addHours,
  addZone,
  addZoneToISO,
  roundDateTo5Min,
  startOfToday,
  stripMinSec,
  stripTime,
  substractZoneToISO,
  weekdayNumber,
} from './wall-clock';

/**
 * Builds a zone without clock changes. The sign is that of `getTimezoneOffset`, UTC minus local
 * time, so zones ahead of UTC are negative: two hours ahead is -120.
 */
const fixed =
  (minutes: number): ZoneOffset =>
  () =>
    minutes;

// Central European rules for 2024: summer time from 31 March 01:00 UTC to 27 October 01:00 UTC.
const SUMMER_START = Date.UTC(2024, 2, 31, 1);
const SUMMER_END = Date.UTC(2024, 9, 27, 1);
/**
 * The start belongs to summer time and the end does not: at exactly 01:00 UTC on 27 October the
 * offset is already -60.
 */
const madrid: ZoneOffset = (d) =>
  d.getTime() >= SUMMER_START && d.getTime() < SUMMER_END ? -120 : -60;

const UTC = fixed(0);
const PLUS_TWO = fixed(-120);
const NEW_YORK_WINTER = fixed(300);
const KOLKATA = fixed(-330);

describe('wall-clock conversion', () => {
  it.each([
    ['two hours ahead', PLUS_TWO, '2024-05-10T08:30:00.000Z', '2024-05-10T10:30:00.000Z'],
    ['five hours behind', NEW_YORK_WINTER, '2024-01-10T08:30:00.000Z', '2024-01-10T03:30:00.000Z'],
    ['half-hour zone', KOLKATA, '2024-01-10T08:00:00.000Z', '2024-01-10T13:30:00.000Z'],
    ['UTC', UTC, '2024-01-10T08:30:00.000Z', '2024-01-10T08:30:00.000Z'],
    [
      'late evening rolls to the next day',
      PLUS_TWO,
      '2024-05-10T23:30:00.000Z',
      '2024-05-11T01:30:00.000Z',
    ],
  ])(
    '%s: substractZoneToISO gives the wall clock and addZoneToISO undoes it',
    (_, zone, instant, wall) => {
      // Each row runs both ways. For the first, 08:30 less -120 minutes is 10:30, and the way back
      // adds -120 to reach 08:30 again.
      expect(substractZoneToISO(instant, zone)).toBe(wall);
      expect(addZoneToISO(wall, zone)).toBe(instant);
    },
  );

  it('takes the first 10 characters as the local date', () => {
    expect(substractZoneToISO('2024-05-10T23:30:00Z', PLUS_TWO).slice(0, 10)).toBe('2024-05-11');
  });

  it('uses the offset in force at the instant, on either side of a clock change', () => {
    expect(substractZoneToISO('2024-03-31T00:30:00.000Z', madrid)).toBe('2024-03-31T01:30:00.000Z');
    // One real hour after the line above, the reading is two hours later, because the offset went
    // from -60 to -120 in between.
    expect(substractZoneToISO('2024-03-31T01:30:00.000Z', madrid)).toBe('2024-03-31T03:30:00.000Z');
    expect(addZoneToISO('2024-07-01T09:00:00.000Z', madrid)).toBe('2024-07-01T07:00:00.000Z');
    expect(addZoneToISO('2024-12-01T09:00:00.000Z', madrid)).toBe('2024-12-01T08:00:00.000Z');
  });

  it.each([
    [
      'a skipped reading moves forward by the skipped hour',
      '2024-03-31T02:30:00.000Z',
      '2024-03-31T01:30:00.000Z',
    ],
    [
      'a reading shown twice gives its first time',
      '2024-10-27T02:30:00.000Z',
      '2024-10-27T00:30:00.000Z',
    ],
  ])('addZoneToISO: %s', (_, wall, instant) => {
    // For the skipped 02:30 the offsets a day either side are -60 and -120. They lead to 01:30Z
    // and 00:30Z, where neither is in force, so the earlier offset decides: 01:30Z. In October
    // both 00:30Z and 01:30Z hold up, and the smaller is taken.
    expect(addZoneToISO(wall, madrid)).toBe(instant);
  });

  it('accepts a date value and a text with an explicit offset', () => {
    expect(substractZoneToISO(new Date('2024-05-10T08:30:00Z'), PLUS_TWO)).toBe(
      '2024-05-10T10:30:00.000Z',
    );
    expect(substractZoneToISO('2024-05-10T10:30:00+02:00', PLUS_TWO)).toBe(
      '2024-05-10T10:30:00.000Z',
    );
  });

  it('reads the digits of a text without zone as the wall clock', () => {
    expect(addZoneToISO('2024-05-10T09:00:00', PLUS_TWO)).toBe('2024-05-10T07:00:00.000Z');
    // The text is first read as local time and then turned back into a local reading, so the
    // digits come out unchanged.
    expect(substractZoneToISO('2024-05-10T09:00:00', PLUS_TWO)).toBe('2024-05-10T09:00:00.000Z');
  });

  it('addZone moves the date value in place and returns it', () => {
    const d = new Date('2024-05-10T09:00:00.000Z');
    expect(addZone(d, PLUS_TWO)).toBe(d);
    expect(d.toISOString()).toBe('2024-05-10T07:00:00.000Z');
  });

  it('rejects a text that is not a date', () => {
    expect(() => substractZoneToISO('not a date', UTC)).toThrow(RangeError);
    // `addZoneToISO` takes ISO forms only and does not fall back on the platform's date parser, as
    // `substractZoneToISO` does; slashes are enough to be refused.
    expect(() => addZoneToISO('10/05/2024', UTC)).toThrow(RangeError);
  });

  it('with the device zone, agrees with the local clock of the platform', () => {
    // Built from local fields, so the test holds in whichever zone it runs: the same fields given
    // to `Date.UTC` are the expected wall clock.
    const instant = new Date(2024, 6, 1, 9, 15, 30, 250);
    const wall = substractZoneToISO(instant);
    expect(wall).toBe(new Date(Date.UTC(2024, 6, 1, 9, 15, 30, 250)).toISOString());
    expect(addZoneToISO(wall)).toBe(instant.toISOString());
  });
});

describe('local calendar arithmetic', () => {
  it('addDays keeps the local time of day across both clock changes', () => {
    const beforeSpring = '2024-03-30T09:00:00.000Z'; // 10:00 in winter time
    // Only 23 hours pass: 10:00 at one hour ahead is 09:00Z, and 10:00 at two hours ahead is
    // 08:00Z.
    expect(addDays(beforeSpring, 1, madrid).toISOString()).toBe('2024-03-31T08:00:00.000Z');
    const beforeAutumn = '2024-10-26T08:00:00.000Z'; // 10:00 in summer time
    // The opposite case, where one calendar day lasts 25 hours.
    expect(addDays(beforeAutumn, 1, madrid).toISOString()).toBe('2024-10-27T09:00:00.000Z');
    expect(addDays('2024-10-27T09:00:00.000Z', -1, madrid).toISOString()).toBe(
      '2024-10-26T08:00:00.000Z',
    );
  });

  it('addDays returns a new date and leaves its argument alone', () => {
    const d = new Date('2024-05-10T08:00:00.000Z');
    const next = addDays(d, 3, PLUS_TWO);
    expect(next).not.toBe(d);
    expect(d.toISOString()).toBe('2024-05-10T08:00:00.000Z');
    expect(next.toISOString()).toBe('2024-05-13T08:00:00.000Z');
  });

  it('addHours counts on the local clock and rolls the date', () => {
    // 21:00Z reads 23:00; three hours on is 02:00 on the 11th, which is 00:00Z.
    expect(addHours('2024-05-10T21:00:00.000Z', 3, PLUS_TWO)).toBe('2024-05-11T00:00:00.000Z');
    // 00:30 + 3 h on the clock of the spring-forward night is 03:30 summer time.
    expect(addHours('2024-03-30T23:30:00.000Z', 3, madrid)).toBe('2024-03-31T01:30:00.000Z');
  });

  it('startOfToday and stripTime give local midnight', () => {
    const now = Date.parse('2024-05-10T23:30:00.000Z'); // 01:30 on the 11th at +2
    expect(startOfToday(now, PLUS_TWO).toISOString()).toBe('2024-05-10T22:00:00.000Z');
    const d = new Date('2024-05-10T21:59:59.999Z'); // 23:59:59.999 on the 10th at +2
    // The same object must come back, since `stripTime` changes it in place. Midnight of the 10th
    // at two hours ahead is 22:00Z on the 9th.
    expect(stripTime(d, PLUS_TWO)).toBe(d);
    expect(d.toISOString()).toBe('2024-05-09T22:00:00.000Z');
  });

  it('stripMinSec drops the local minutes, also in a half-hour zone', () => {
    // 08:50Z reads 14:20 here, and its hour starts at 14:00, or 08:30Z. Cutting the UTC minutes
    // would give 08:00Z.
    expect(stripMinSec('2024-01-10T08:50:12.345Z', KOLKATA)).toBe('2024-01-10T08:30:00.000Z');
    expect(stripMinSec('2024-01-10T08:50:12.345Z', PLUS_TWO)).toBe('2024-01-10T08:00:00.000Z');
  });

  it.each([
    ['10:07:42', '10:05:42'],
    ['10:05:42', '10:05:42'],
    ['10:04:59', '10:00:59'],
    ['23:59:10', '23:55:10'],
  ])('roundDateTo5Min of %s gives %s and keeps the seconds', (time, rounded) => {
    const d = new Date(`2024-05-10T${time}.123Z`);
    expect(roundDateTo5Min(d, UTC)).toBe(d);
    expect(d.toISOString()).toBe(`2024-05-10T${rounded}.123Z`);
  });

  it('roundDateTo5Min looks at the local minutes', () => {
    const d = new Date('2024-01-10T08:07:00.000Z'); // 13:37 in a +5:30 zone
    roundDateTo5Min(d, KOLKATA);
    expect(d.toISOString()).toBe('2024-01-10T08:05:00.000Z');
  });

  it.each([
    ['2024-05-06', 0],
    ['2024-05-07 10:30:00', 1],
    ['2024-05-11', 5],
    ['2024-05-12', 6],
    ['2024-05-12T23:30:00', 6],
  ])('weekdayNumber of %s is %i', (text, expected) => {
    // A text without a zone is already a local reading, so zones on both sides of UTC must agree
    // on its weekday.
    expect(weekdayNumber(text, NEW_YORK_WINTER)).toBe(expected);
    expect(weekdayNumber(text, PLUS_TWO)).toBe(expected);
  });

  it('weekdayNumber of an instant takes the local date', () => {
    // Sunday 23:30 UTC is already Monday at +2.
    expect(weekdayNumber('2024-05-12T23:30:00Z', PLUS_TWO)).toBe(0);
    expect(weekdayNumber('2024-05-12T23:30:00Z', UTC)).toBe(6);
  });
});

/*
 * Zones where a clock change skips local midnight, run with the device zone itself
 * (Node follows a change of TZ at once): the day must start at its first existing instant,
 * not at 23:00 of the day before.
 */
describe.each([
  {
    zone: 'America/Santiago', // 8 September 2024: 00:00 (UTC−4) became 01:00 (UTC−3)
    day: [2024, 8, 8],
    firstInstant: '2024-09-08T04:00:00.000Z',
    dayBefore: '2024-09-07T04:00:00.000Z',
    dayAfter: '2024-09-09T03:00:00.000Z',
  },
  {
    zone: 'America/Sao_Paulo', // 4 November 2018: 00:00 (UTC−3) became 01:00 (UTC−2)
    day: [2018, 10, 4],
    firstInstant: '2018-11-04T03:00:00.000Z',
    dayBefore: '2018-11-03T03:00:00.000Z',
    dayAfter: '2018-11-05T02:00:00.000Z',
  },
])(
  'a day whose midnight is skipped, in $zone',
  ({ zone, day, firstInstant, dayBefore, dayAfter }) => {
    const env = process.env;
    let saved: string | undefined;
    beforeAll(() => {
      saved = env['TZ'];
      env['TZ'] = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (saved === undefined) delete env['TZ'];
      else env['TZ'] = saved;
    });
    const [y, m, d] = day;
    // Reads the process zone when called. The table below wraps its calls in functions so that
    // they run after `beforeAll`, not while the tests are being collected.
    const at = (hours: number, minutes = 0) => new Date(y, m, d, hours, minutes);
    const localDay = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()];

    it('runs in that zone', () => {
      // Guards the rest of the group: had the switch of zone not taken effect, the results below
      // would say nothing about a skipped midnight.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      expect(at(0).getHours()).toBe(1); // the platform's own reading of the skipped midnight
    });

    it.each([
      ['getDate during the day', () => startOfToday(at(15, 30).getTime())],
      ['getDate in its first minute', () => startOfToday(Date.parse(firstInstant))],
      ['stripTime of the evening', () => stripTime(at(23, 59))],
      ['stripTime of its first instant', () => stripTime(new Date(firstInstant))],
      ['addDays +1 from the midnight before', () => addDays(dayBefore, 1)],
      ['addDays −1 from the midnight after', () => addDays(dayAfter, -1)],
      ['addDays +1 from a wall-clock text', () => addDays(dayBefore.slice(0, 10) + ' 00:00', 1)],
    ])('%s gives the day at its first existing instant', (_, compute) => {
      const result = compute();
      expect(result.toISOString()).toBe(firstInstant);
      expect(localDay(result)).toEqual(day);
    });

    it('the days either side keep their midnight', () => {
      expect(stripTime(new Date(Date.parse(dayBefore) + 3_600_000)).toISOString()).toBe(dayBefore);
      // The first instant reads 01:00, and a day later it is still 01:00, so `stripTime` is needed
      // to reach midnight.
      expect(stripTime(addDays(firstInstant, 1)).toISOString()).toBe(dayAfter);
      expect(new Date(dayAfter).getHours()).toBe(0);
    });

    it('addDays keeps the time of day across the change', () => {
      const tenBefore = new Date(y, m, d - 1, 10);
      const next = addDays(tenBefore, 1);
      expect([...localDay(next), next.getHours(), next.getMinutes()]).toEqual([...day, 10, 0]);
    });

    it('a skipped time of day moves forward by the skipped hour', () => {
      // In Santiago the skipped 00:30 is read at the old four hours behind, giving 04:30Z, which
      // the new clock shows as 01:30.
      const halfPast = addDays(new Date(y, m, d - 1, 0, 30), 1);
      expect([...localDay(halfPast), halfPast.getHours(), halfPast.getMinutes()]).toEqual([
        ...day,
        1,
        30,
      ]);
    });
  },
);
