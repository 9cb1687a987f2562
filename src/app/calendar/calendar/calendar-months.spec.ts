import { inZone } from '../../testing/time-zone';
import { getMonthsBetweenDates, monthStringOf } from './calendar-months';

// Local clock readings: the widget reports local days, so each case is built in the zone.
const local = (text: string) => new Date(text);

describe('getMonthsBetweenDates', () => {
  const cases: [string, string, string, string[]][] = [
    [
      'March 2024 month view',
      '2024-02-26T00:00',
      '2024-04-08T00:00',
      ['2/2024', '3/2024', '4/2024'],
    ],
    ['April 2024 month view', '2024-04-01T00:00', '2024-05-13T00:00', ['4/2024', '5/2024']],
    ['day view of 15 March 2024', '2024-03-15T00:00', '2024-03-16T00:00', ['3/2024']],
    ['a week across two months', '2024-01-29T00:00', '2024-02-05T00:00', ['1/2024', '2/2024']],
    ['a week across the year', '2024-12-30T00:00', '2025-01-06T00:00', ['12/2024', '1/2025']],
  ];
  for (const zone of ['UTC', 'Europe/Madrid', 'America/Santiago']) {
    inZone(zone, () => {
      it.each(cases)('%s', (_name, start, end, months) => {
        expect(getMonthsBetweenDates(local(start), local(end))).toEqual(months);
      });
    });
  }

  inZone('Europe/Madrid', () => {
    it('walks calendar days across a clock change (the last Sunday of March)', () => {
      // 31 March 2024 lasts 23 hours in Madrid; 24-hour steps would land on 23:00 of the 31st.
      expect(getMonthsBetweenDates(local('2024-03-25T00:00'), local('2024-04-01T00:00'))).toEqual([
        '3/2024',
      ]);
      expect(monthStringOf(local('2024-04-01T00:30'))).toBe('4/2024');
    });
  });
});
