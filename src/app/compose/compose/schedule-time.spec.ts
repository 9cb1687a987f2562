import { inZone } from '../../testing/time-zone';
import {
  scheduleMax,
  scheduleMin,
  scheduleStart,
  scheduleText,
  scheduleToSent,
  sentToSchedule,
} from './schedule-time';

// Clock readings the user picks, and the instants the server must get, per zone. The tables
// hold texts only: dates are made inside the zone.
const ZONES: [string, [string, string][], [string, string]][] = [
  [
    'Europe/Madrid',
    [
      ['2026-01-08T08:00', '2026-01-08T07:00:00.000Z'],
      ['2026-07-01T20:35', '2026-07-01T18:35:00.000Z'],
      // Clocks go forward at 02:00 on 29 March: a skipped reading counts from after the change.
      ['2026-03-29T02:30', '2026-03-29T01:30:00.000Z'],
      ['2026-03-29T03:00', '2026-03-29T01:00:00.000Z'],
      // Clocks go back at 03:00 on 25 October: a reading shown twice is the first one.
      ['2026-10-25T02:30', '2026-10-25T00:30:00.000Z'],
    ],
    ['2026-03-29T00:58:30.000Z', '2026-03-29T01:55'],
  ],
  [
    'America/New_York',
    [
      ['2026-01-08T08:00', '2026-01-08T13:00:00.000Z'],
      ['2026-03-08T02:30', '2026-03-08T07:30:00.000Z'],
      ['2026-11-01T01:30', '2026-11-01T05:30:00.000Z'],
    ],
    ['2026-03-08T06:59:59.000Z', '2026-03-08T01:55'],
  ],
];

for (const [zone, picks, [nowText, start]] of ZONES) {
  inZone(zone, () => {
    it.each(picks)('the reading %s is sent as %s', (reading, sent) => {
      expect(scheduleToSent(reading)).toBe(sent);
    });

    it('a loaded instant shows as the local reading, also a zone-less server text', () => {
      for (const [reading, sent] of picks.filter(([r]) => !r.includes('T02:30'))) {
        expect(sentToSchedule(sent)).toBe(reading);
      }
      expect(sentToSchedule('2026-01-08 08:00:00')).toBe('2026-01-08T08:00');
    });

    it('the picker starts at now rounded down to 5 minutes, offers from now to two years on', () => {
      const now = Date.parse(nowText);
      expect(scheduleStart(now)).toBe(start);
      expect(scheduleMin(now)).toBe(
        start.slice(0, 14) + new Date(now).getMinutes().toString().padStart(2, '0'),
      );
      expect(scheduleMax(now)).toBe(`2028${scheduleMin(now).slice(4)}`);
    });
  });
}

describe('schedule texts', () => {
  it.each([
    ['2026-01-08T08:05', '08/01/2026 08:05'],
    [null, ''],
  ])('%s shows as "%s"', (reading, text) => {
    expect(scheduleText(reading)).toBe(text);
  });

  it('a loaded text that is no date stays as it came, and goes back unchanged', () => {
    expect(sentToSchedule('next week')).toBe('next week');
    expect(scheduleToSent('next week')).toBe('next week');
    expect(sentToSchedule(null)).toBeNull();
    expect(sentToSchedule('')).toBeNull();
  });
});
