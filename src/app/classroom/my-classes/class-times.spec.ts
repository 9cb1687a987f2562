/*
 * Checks how class bounds, written as wall-clock time with a Z, are compared with now and turned
 * into local dates. The date cases sit in a function of their own so that they can be run under
 * several time zones with the same expected readings.
 */
import { Classhour } from '../../core/api/models/classroom.model';
import { inZone, localReading } from '../../testing/time-zone';
import { classDate, classUnderWay, dayNow, wallClockTime } from './class-times';

const at = (id: number, start: string, end: string): Classhour => ({
  id,
  school_id: 2,
  schoolhour_id: id,
  start: `2025-03-11T${start}:00.000Z`,
  end: `2025-03-11T${end}:00.000Z`,
  course: { id: 1, name: 'Mathematics' },
  groups: [],
});

describe('the class under way', () => {
  const day = [at(1, '09:00', '10:00'), at(2, '10:00', '11:00')];
  // Both hold 10:00, so only the order of the list can decide: class 3 wins.
  const overlapping = [at(3, '09:00', '11:00'), at(4, '09:30', '10:30')];

  it.each([
    ['9:30, within 9:00 to 10:00', day, '09:30', 1],
    ['exactly 10:00: both bounds are strict', day, '10:00', undefined],
    ['exactly 9:00', day, '09:00', undefined],
    ['10:01, the second', day, '10:01', 2],
    ['two overlapping classes: the first listed', overlapping, '10:00', 3],
    ['another day', day, '2025-03-12T09:30', undefined],
  ])('%s', (_case, classes, now, id) => {
    // A bare time is put on the classes' own day, 11 March; a text with a T brings its own date.
    const wall = now.includes('T') ? `${now}:00.000Z` : `2025-03-11T${now}:00.000Z`;
    expect(classUnderWay(classes, wall)?.id).toBe(id);
  });

  it('a class with an unreadable bound is never under way', () => {
    // An unreadable bound parses to NaN, and every comparison with NaN is false.
    const broken = { ...at(5, '09:00', '10:00'), end: 'soon' };
    expect(classUnderWay([broken], '2025-03-11T09:30:00.000Z')).toBeUndefined();
  });
});

/** Dates and times the classes page hands on, read on the device's clock. */
function datesOfTheDayShown(): void {
  it.each([
    ['9:05 on the day shown', '2025-03-11T09:05:00.000Z', '2025-03-04 09:05:00.000'],
    ['a class across midnight of UTC', '2025-03-11T23:45:00.000Z', '2025-03-04 23:45:00.000'],
  ])('getClassDate: the class start as the wall clock shows it, %s', (_case, start, local) => {
    // The slider's day carries the time it was made at.
    const shown = new Date(2025, 2, 4, 17, 42, 13, 250);
    // The day comes from `shown` and the time from `start`; the 17:42:13.250 of the slider must be
    // gone, down to the milliseconds.
    expect(localReading(classDate(shown, start))).toBe(local);
    expect(wallClockTime(start)).toBe(local.slice(11, 16).replace(/^0/, ''));
  });

  it('getDayNow: now moved to the day shown', () => {
    // Day, month and time of day all differ from `now`, so a part taken from the wrong date shows
    // in the result.
    const shown = new Date(2025, 2, 4, 0, 0, 0, 0);
    const now = new Date(2025, 9, 27, 1, 30, 15, 0);
    expect(localReading(dayNow(shown, now))).toBe('2025-03-04 01:30:15.000');
    expect(localReading(now)).toBe('2025-10-27 01:30:15.000');
  });
}

describe('dates of the day shown', () => {
  datesOfTheDayShown();
  // One zone behind UTC and one ahead: the hour is read in UTC and set on the local clock, so
  // 23:45 must not slip to another hour or day.
  inZone('America/Santiago', datesOfTheDayShown);
  inZone('Asia/Kolkata', datesOfTheDayShown);
});

describe('wallClockTime', () => {
  it.each([
    ['2025-03-11T09:05:00.000Z', '9:05'],
    ['2025-03-11T14:30:00Z', '14:30'],
    ['', ''],
    ['not a time', ''],
  ])('%s reads %s', (text, shown) => {
    expect(wallClockTime(text)).toBe(shown);
  });
});
