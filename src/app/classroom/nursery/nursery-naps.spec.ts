import { NurseryNap, NurseryStudent } from '../../core/api/models/nursery.model';
import { inZone, localReading } from '../../testing/time-zone';
import {
  fillNapModels,
  getMinNapEnd,
  getNextRound5,
  newNap,
  processStudentNaps,
  startDateChanged,
} from './nursery-naps';

/** A local clock reading "YYYY-MM-DD HH:mm:ss" as a Date, in the zone of the test. */
function at(reading: string): Date {
  const [d, t = '00:00:00'] = reading.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi, s = 0] = t.split(':').map(Number);
  return new Date(y, mo - 1, day, h, mi, s);
}

/** A nap as the server sends it: wall-clock texts, whose UTC digits are the local reading. */
const wall = (reading: string) => reading.replace(' ', 'T') + '.000Z';

for (const zone of ['America/Los_Angeles', 'Europe/Madrid', 'Asia/Kolkata']) {
  inZone(zone, () => {
    it.each([
      ['2025-03-10 10:40:00', '2025-03-10 10:45:00.000'],
      ['2025-03-10 10:43:00', '2025-03-10 10:45:00.000'],
      ['2025-03-10 10:47:20', '2025-03-10 10:50:20.000'],
      ['2025-03-10 23:58:00', '2025-03-11 00:00:00.000'],
    ])('five minutes after %s, on a 5-minute mark: %s', (from, next) => {
      expect(localReading(getNextRound5(at(from)))).toBe(next);
      expect(localReading(getMinNapEnd(at(from).toISOString()))).toBe(next);
    });

    it('the pickers read the wall-clock times as local instants; unreadable ones give none', () => {
      const nap = fillNapModels({ id: 1, start: wall('2025-03-10 09:15:00'), end: 'soon' });
      expect(localReading(nap.startModel)).toBe('2025-03-10 09:15:00.000');
      expect(nap.endModel).toBeUndefined();
      expect(getMinNapEnd(undefined)).toBeUndefined();
      const student: NurseryStudent = {
        id: 1,
        name: 'A',
        control: { id: null, message_id: null, naps: [nap] },
      };
      expect(processStudentNaps(student).control.naps?.[0].startModel).toBe(nap.startModel);
      const noNaps = { ...student, control: { id: null, message_id: null } };
      expect(processStudentNaps(noNaps)).toBe(noNaps);
    });

    it.each<[string, string]>([
      // Past the end: the end follows, to the next mark 5 minutes on (10:40 gives 10:45).
      ['10:40:00', '10:45:00'],
      ['10:31:00', '10:35:00'],
      // Still before the end: the end stays.
      ['10:20:00', '10:30:00'],
      ['10:30:00', '10:30:00'],
    ])('a start moved to %s ends the nap at %s', (picked, end) => {
      const nap: NurseryNap = fillNapModels({
        id: 4,
        start: wall('2025-03-10 10:00:00'),
        end: wall('2025-03-10 10:30:00'),
      });
      const moved = startDateChanged(nap, at(`2025-03-10 ${picked}`).toISOString());
      expect(moved.start).toBe(wall(`2025-03-10 ${picked}`));
      expect(moved.end).toBe(wall(`2025-03-10 ${end}`));
      expect(localReading(moved.endModel)).toBe(`2025-03-10 ${end}.000`);
      expect(moved.id).toBe(4);
    });

    it("a nap added at 10:07:30 runs 10:05:30 to 11:05:30 on the diary's day", () => {
      // The diary shows the 10th while the phone is on the 12th.
      const nap = newNap(at('2025-03-10 00:00:00'), at('2025-03-12 10:07:30'));
      expect(nap).toMatchObject({
        id: null,
        start: wall('2025-03-10 10:05:30'),
        end: wall('2025-03-10 11:05:30'),
      });
      expect(localReading(nap.startModel)).toBe('2025-03-10 10:05:30.000');
      expect(localReading(nap.endModel)).toBe('2025-03-10 11:05:30.000');
    });
  });
}
