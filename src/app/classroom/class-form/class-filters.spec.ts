/*
 * Checks three helpers of the class form: whether the chosen fields suffice for a request, how a
 * class becomes a school hour, and which date the form opens on. The date tests sit in a function
 * so that they can be registered twice, once in the zone of the test run and once in São Paulo.
 * What is read as wall-clock time must come out the same in both.
 */
import { Classhour } from '../../core/api/models/classroom.model';
import { Course, Group, Schoolhour } from '../../core/api/models/filters.model';
import { inZone, localReading } from '../../testing/time-zone';
import { roundDateTo5Min } from '../../core/utils/wall-clock';
import { classSchoolhour, fieldsComplete, openingDate } from './class-filters';

describe('checkFields', () => {
  const hour: Schoolhour = { id: 21, name: '09:00-10:00', start: '', end: '' };
  const group: Group = { id: 1, name: 'A' };
  const course: Course = { id: 2, name: 'Mathematics' };
  // The columns are the hours offered, the hour chosen, the groups, the courses and the expected
  // result. A chosen hour of 0 passes when no hours are offered, but fails as soon as there is one
  // to choose.
  it.each<[string, Schoolhour[], number, Group[], Course[], boolean]>([
    ['an hour chosen, a group, one course', [hour], 21, [group], [course], true],
    ['no hours offered: the time counts', [], 0, [group], [course], true],
    ['hours offered, none chosen', [hour], 0, [group], [course], false],
    ['no group', [hour], 21, [], [course], false],
    ['no course', [hour], 21, [group], [], false],
    ['two courses', [hour], 21, [group], [course, { id: 3, name: 'History' }], false],
  ])('%s', (_case, hours, chosen, groups, courses, complete) => {
    // Four getters are enough for fieldsComplete, so no filter component has to be rendered.
    const bar = {
      getSchoolhours: () => hours,
      getSchoolhour: () => chosen,
      getSelectedGroups: () => groups,
      getSelectedCourses: () => courses,
    };
    expect(fieldsComplete(bar)).toBe(complete);
  });
});

function zoned(): void {
  it("names the class's one school hour after its wall-clock start and end", () => {
    const myClass = {
      schoolhour_id: 12,
      start: '2025-03-11T09:05:00.000Z',
      end: '2025-03-11T10:00:00.000Z',
    } as Classhour;
    // The name takes the digits of the text, 09:05 and 10:00, and ignores the Z. Converted to São
    // Paulo time, three hours behind UTC, it would start with 06:05.
    expect(classSchoolhour(myClass)).toEqual({
      id: 12,
      start: myClass.start,
      end: myClass.end,
      name: '09:05-10:00',
    });
  });

  it('opens on the date handed over, rounded down to 5 minutes, without changing it', () => {
    const given = new Date(2025, 2, 11, 10, 47, 30);
    const opened = openingDate(given, (d) => roundDateTo5Min(d));
    // Minute 47 goes down to 45 while the 30 seconds stay: the rounding touches the minutes alone.
    expect(localReading(opened)).toBe('2025-03-11 10:45:30.000');
    expect(localReading(given)).toBe('2025-03-11 10:47:30.000');
    expect(opened).not.toBe(given);
  });

  it.each([
    ['no date', undefined],
    ['a text that is no date', 'soon'],
    ['an object', { day: 3 }],
  ])('%s: now, rounded down', (_case, given) => {
    // Passed as the third argument in place of the real clock, so the result is fixed: 08:03
    // becomes 08:00.
    const now = new Date(2025, 2, 11, 8, 3, 0);
    expect(
      localReading(
        openingDate(
          given,
          (d) => roundDateTo5Min(d),
          () => now,
        ),
      ),
    ).toBe('2025-03-11 08:00:00.000');
  });

  it('a date text of the push is read as the instant it names', () => {
    // Here the Z does count, unlike in the name of a school hour. The result is compared in UTC,
    // 08:47 down to 08:45, so the expectation holds in both zones.
    const opened = openingDate('2025-03-11T08:47:00.000Z', (d) => roundDateTo5Min(d));
    expect(opened.toISOString()).toBe('2025-03-11T08:45:00.000Z');
  });
}

describe('the class form', () => {
  zoned();
  // Registers the same tests again under another zone, where a mix-up of local time and UTC shows
  // even if the machine itself runs on UTC.
  inZone('America/Sao_Paulo', zoned);
});
