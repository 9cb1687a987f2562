import { parseInstant, substractZoneToISO } from '../../core/utils/wall-clock';
import type { DateInput, ZoneOffset } from '../../core/utils/wall-clock';
import { deviceZoneOffset } from '../../core/utils/wall-clock';

/*
 * ion-datetime reads and writes the local clock reading without an offset
 * ("2025-03-10T09:45:00"); the app keeps real instants as UTC ISO texts. Every picker
 * converts at this boundary, so a picked day is the local day the user saw.
 */

/** Every fifth minute, as ion-datetime's `minuteValues` takes them. */
export const FIVE_MINUTE_STEPS = '0,5,10,15,20,25,30,35,40,45,50,55';

/** The picker's form of an instant: its local reading, without offset or milliseconds. */
export function toPickerValue(
  instant: DateInput | null | undefined,
  offset: ZoneOffset = deviceZoneOffset,
): string | undefined {
  if (instant === null || instant === undefined || instant === '') return undefined;
  try {
    return substractZoneToISO(instant, offset).slice(0, 19);
  } catch {
    return undefined;
  }
}

/** The UTC ISO text of the instant the picker's value names; null for no value. */
export function fromPickerValue(
  value: string | string[] | null | undefined,
  offset: ZoneOffset = deviceZoneOffset,
): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  try {
    return new Date(parseInstant(text, offset)).toISOString();
  } catch {
    return null;
  }
}
