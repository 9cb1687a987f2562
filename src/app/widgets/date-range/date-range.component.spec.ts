/*
 * Drives the range component through its methods, without rendering its template, and reads the
 * result from its signals or from the fake modal controller's `dismiss`. The whole suite runs once
 * per zone, under a fixed clock, so the expected local readings are the same in both.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { FakeOverlayController } from '../../testing/overlays';
import { setUpTestBed } from '../../testing/render-page';
import { inZone, localReading as local } from '../../testing/time-zone';
import { DateRangeComponent } from './date-range.component';

for (const zone of ['Europe/Madrid', 'UTC']) {
  inZone(zone, () => {
    describe('DateRangeComponent', () => {
      let modals: FakeOverlayController<unknown>;
      let range: DateRangeComponent;

      beforeEach(async () => {
        // Only `Date` is faked; real timers keep running, so awaited setup is not held up.
        vi.useFakeTimers({ toFake: ['Date'] });
        // Madrid moves to summer time on this day, so the two ends of the default range have
        // different offsets: 15:00 local is 14:00 UTC on 1 March but 13:00 UTC on 30 March.
        vi.setSystemTime(dayjs('2025-03-30T15:42:10').toDate());
        modals = (await setUpTestBed({ lang: 'en' })).overlays
          .modals as FakeOverlayController<unknown>;
        // Created after the clock is set, because the component computes both default days while
        // it is constructed.
        range = TestBed.createComponent(DateRangeComponent).componentInstance;
      });
      afterEach(() => vi.useRealTimers());

      it('OK at once gives the first of the month and today, at the current hour, as UTC texts', async () => {
        await range.confirmTapped();
        const [{ start, end }] = modals.dismiss.mock.calls[0] as [{ start: string; end: string }];
        expect([local(start), local(end)]).toEqual([
          '2025-03-01 15:00:00.000',
          '2025-03-30 15:00:00.000',
        ]);
        // The local readings above would be equal for a text with another offset, so the UTC
        // notation is checked separately.
        expect(start).toMatch(/Z$/);
      });

      it('CANCEL gives both as null', async () => {
        await range.cancelTapped();
        expect(modals.dismiss).toHaveBeenCalledWith({ start: null, end: null });
      });

      // Texts in other notations would sort apart from their instants.
      it.each<[string, 'start' | 'end', string, [string, string]]>([
        [
          'a start after the end moves the end',
          'start',
          '2025-04-05T10:00:00+02:00',
          ['04-05', '04-05'],
        ],
        [
          'an end before the start moves the start',
          'end',
          '2025-02-20T10:00:00.000Z',
          ['02-20', '02-20'],
        ],
        ['an end after the start stays', 'end', '2025-04-02T08:00:00+02:00', ['03-01', '04-02']],
        ['the same day is allowed', 'end', '2025-03-01T16:00:00+01:00', ['03-01', '03-01']],
      ])('%s', (_label, which, value, [start, end]) => {
        // Starts from 1 and 30 March at 15:00 local. A start of 5 April passes the end, so the end
        // takes the same value. In the same-day row 16:00+01:00 is 15:00 UTC, which in the UTC run
        // equals the start exactly; only a strictly earlier end moves the other side.
        range.dateChanged(which, value);
        expect([range.start(), range.end()].map((d) => dayjs(d).format('MM-DD'))).toEqual([
          start,
          end,
        ]);
      });
    });
  });
}
