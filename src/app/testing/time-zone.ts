import dayjs from 'dayjs';
import { afterAll, beforeAll, describe } from 'vitest';

// Node reads the zone again whenever TZ is set.
const env: Record<string, string | undefined> =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

/**
 * Runs the tests of `body` with the process, as a phone would be, in the time zone. Tables are
 * built before any zone is set: give them clock readings and turn those into dates in the test.
 */
export function inZone(zone: string, body: () => void): void {
  describe(`in ${zone}`, () => {
    let before: string | undefined;
    beforeAll(() => {
      before = env['TZ'];
      env['TZ'] = zone;
    });
    afterAll(() => {
      if (before === undefined) delete env['TZ'];
      else env['TZ'] = before;
    });
    body();
  });
}

/** The local clock reading of an instant, to the millisecond, to compare with what users see. */
export function localReading(instant: string | Date | null | undefined): string {
  return dayjs(instant).format('YYYY-MM-DD HH:mm:ss.SSS');
}
