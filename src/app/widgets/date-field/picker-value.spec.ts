/*
 * Checks the conversion between UTC instants and the picker's offset-free local reading, in both
 * directions. A fixed offset function is passed in, so results do not depend on the machine's time
 * zone.
 */
import { fromPickerValue, toPickerValue } from './picker-value';

/** Madrid's offset (minutes UTC is ahead is negative east of it): +1 in winter, +2 in summer. */
const madrid = (instant: Date) =>
  instant.getUTCMonth() >= 3 && instant.getUTCMonth() <= 9 ? -120 : -60;

describe('picker values', () => {
  // The July row crosses midnight: 22:30 UTC plus 120 minutes is 00:30 on the next day.
  it.each([
    ['2025-03-10T09:45:00.000Z', '2025-03-10T10:45:00'],
    ['2025-07-01T22:30:00.000Z', '2025-07-02T00:30:00'],
  ])('the picker shows %s as the local reading %s, and gives it back', (iso, shown) => {
    expect(toPickerValue(iso, madrid)).toBe(shown);
    expect(fromPickerValue(shown, madrid)).toBe(iso);
  });

  // Of an array only the first entry counts, and an offset written in the text wins over the one
  // passed in.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    [['2025-03-10T10:45:00'], '2025-03-10T09:45:00.000Z'],
    ['2025-03-10T10:45:00+01:00', '2025-03-10T09:45:00.000Z'],
    ['not a date', null],
  ])('reads %j as %j', (value, iso) => {
    expect(fromPickerValue(value as string, madrid)).toBe(iso);
  });

  it('gives no picker value for nothing or an unreadable date', () => {
    expect(toPickerValue('', madrid)).toBeUndefined();
    expect(toPickerValue(null, madrid)).toBeUndefined();
    expect(toPickerValue('soon', madrid)).toBeUndefined();
  });
});
