/*
 * Tests the filter bar's plain functions without creating the component. The date tests run once
 * in Europe/Madrid and once in UTC, and compare results as local clock readings, so the same
 * expected texts hold in both zones. The request tests pass host configurations through
 * `neededFor`, `scopeFor` and `shouldRequest` and compare the body, the scope and whether a
 * request is made.
 */
import dayjs from 'dayjs';
import { Schoolhour } from '../../core/api/models/filters.model';
import { inZone, localReading as local } from '../../testing/time-zone';
import { builtInRanges, customRange, rangeLabel } from './filter-ranges';
import { chosenDate, chosenDay, currentSchoolhour } from './filter-times';
import { FiltersConfig } from './filters-config.model';
import { neededFor, scopeFor, shouldRequest } from './filters-request';

/**
 * Returns the key itself, so a range's name can be compared with its dictionary key.
 */
const t = (key: string) => key;

/** A local clock reading of the zone in force, as an instant. */
const at = (reading: string) => new Date(dayjs(reading).valueOf());

/** Wall-clock school hours: their UTC digits are the local clock reading. */
const HOURS: Schoolhour[] = [
  {
    id: 1,
    name: '09:00-10:00',
    start: '2024-09-01T09:00:00.000Z',
    end: '2024-09-01T10:00:00.000Z',
  },
  {
    id: 2,
    name: '10:00-11:00',
    start: '2024-09-01T10:00:00.000Z',
    end: '2024-09-01T11:00:00.000Z',
  },
];

// In UTC the local day and the UTC day are the same, so a mix-up of the two would go unnoticed
// there; Madrid brings it out.
for (const zone of ['Europe/Madrid', 'UTC']) {
  inZone(zone, () => {
    describe('built-in ranges', () => {
      // 16 March 2025 is a Sunday and must close the week begun on the 10th, not open a new one.
      // In Madrid 2 April 00:10 is still 1 April 22:10 in UTC, so that row fails if the day is
      // taken from the UTC text.
      it.each([
        // created, TODAY, YESTERDAY, THIS_WEEK, LAST_SEVEN_DAYS (starts seven days back: eight days)
        ['2025-03-10 08:15', '03-10', '03-09', ['03-10', '03-16'], '03-03'],
        ['2025-03-16 23:30', '03-16', '03-15', ['03-10', '03-16'], '03-09'],
        // The week of the clock change (Sunday 30 March in Madrid).
        ['2025-03-30 12:00', '03-30', '03-29', ['03-24', '03-30'], '03-23'],
        ['2025-04-02 00:10', '04-02', '04-01', ['03-31', '04-06'], '03-26'],
      ])('created %s', (created, today, yesterday, [monday, sunday], weekAgo) => {
        // Taken by position, so the order of the built-in ranges is checked as well.
        const [td, yd, week, seven, custom] = builtInRanges(at(created), t);
        const span = (r: typeof td) => [local(r.start), local(r.end)];
        // day('03-10') gives "2025-03-10 00:00:00.000", and with `end` true "2025-03-10
        // 23:59:59.999".
        const day = (md: string, end = false) =>
          `2025-${md} ${end ? '23:59:59.999' : '00:00:00.000'}`;
        // On 30 March the day in Madrid lasts 23 hours; an end computed as the start plus 24 hours
        // would fall in the first hour of the 31st.
        expect(span(td)).toEqual([day(today), day(today, true)]);
        expect(span(yd)).toEqual([day(yesterday), day(yesterday, true)]);
        expect(span(week)).toEqual([day(monday), day(sunday, true)]);
        expect(span(seven)).toEqual([day(weekAgo), day(today, true)]);
        expect([td, yd, week, seven, custom].map((r) => [r.name, r.type])).toEqual([
          ['TODAY', 'defaults'],
          ['YESTERDAY', 'defaults'],
          ['THIS_WEEK', 'defaults'],
          ['LAST_SEVEN_DAYS', 'defaults'],
          ['CUSTOMIZE', 'defaults'],
        ]);
        // CUSTOMIZE is an entry for choosing dates and has none of its own, so code that reads a
        // range's bounds must expect null.
        expect([custom.start, custom.end]).toEqual([null, null]);
        // Stored as UTC texts.
        expect(td.start).toMatch(/Z$/);
      });
    });

    describe('custom range', () => {
      it('spans the whole first and last day, labelled D/M/YY', () => {
        // The same instant as both ends still gives a full day, because the start moves back to
        // midnight and the end forward to the last millisecond.
        const range = customRange(
          'Custom',
          at('2025-03-05 10:00').toISOString(),
          at('2025-03-05 10:00').toISOString(),
        );
        expect([local(range.start), local(range.end), range.type]).toEqual([
          '2025-03-05 00:00:00.000',
          '2025-03-05 23:59:59.999',
          'custom',
        ]);
        const longer = customRange(
          'Custom',
          at('2025-01-02 10:00').toISOString(),
          at('2025-12-31 09:00').toISOString(),
        );
        // Days and months have no leading zero, and the space before the closing bracket belongs
        // to the label.
        expect(rangeLabel(longer)).toBe('Custom (2/1/25 - 31/12/25 )');
        // The type decides, not the dates: the same bounds under another type show the name alone.
        expect(rangeLabel({ ...longer, type: 'presets' })).toBe('Custom');
      });
    });

    // Tables hold clock readings: the zone is set only when the tests run.
    describe('chosen date and school hour', () => {
      const iso = (reading: string) => at(reading).toISOString();

      it.each<[string, string, string | null, string]>([
        [
          'no school hour: the time of `time`',
          '2025-03-10 12:20:31',
          null,
          '2025-03-10 12:20:00.000',
        ],
        ['a school hour: its wall-clock start', '2025-03-10 10:47', '2', '2025-03-10 10:00:00.000'],
        [
          'a vanished school hour: the time path',
          '2025-03-10 10:47',
          '99',
          '2025-03-10 10:47:00.000',
        ],
      ])('%s', (_label, time, selected, expected) => {
        // The date stays at 10:47 in all rows, so the result tells where the clock came from:
        // 12:20 from `time`, 10:00 from school hour 2. Seconds are dropped, as 12:20:31 shows.
        const date = iso('2025-03-10 10:47');
        expect(local(chosenDate(date, iso(time), HOURS, selected))).toBe(expected);
      });

      it('keeps the local day of a date just after midnight', () => {
        // In Madrid this is 9 March 23:30 in UTC; the result must stay on the 10th.
        const early = iso('2025-03-10 00:30');
        expect(local(chosenDate(early, early, HOURS, null))).toBe('2025-03-10 00:30:00.000');
        expect(local(chosenDay(early))).toBe('2025-03-10 00:00:00.000');
        // The clock changed earlier on that day in Madrid, so midnight lies 22 hours and 59
        // minutes back, not 23 hours and 59.
        expect(local(chosenDay(at('2025-03-30 23:59').toISOString()))).toBe(
          '2025-03-30 00:00:00.000',
        );
      });

      // The hours are dated September 2024, yet they match in March because only their clock
      // reading is moved to the day asked about. Read as plain instants in Madrid, 09:00Z would be
      // 11:00 and the rows would fail.
      it.each([
        ['10:00 on the shared boundary: the first listed', '2025-03-10 10:00', 1],
        ['10:30', '2025-03-10 10:30', 2],
        ['09:00 exactly', '2025-03-10 09:00', 1],
        ['outside every period: the first of the list', '2025-03-10 13:00', 1],
        ['before every period', '2025-03-10 07:00', 1],
      ])('current school hour at %s', (_label, reading, id) => {
        expect(currentSchoolhour(at(reading).toISOString(), HOURS)?.id).toBe(id);
      });

      it('current school hour of an empty list is none; unreadable bounds are skipped', () => {
        expect(currentSchoolhour(iso('2025-03-10 10:47'), [])).toBeUndefined();
        // The first hour has an unusable start; the search must go on past it and reach hour 2,
        // which holds 10:30.
        const broken = [{ ...HOURS[0], start: 'soon' }, HOURS[1]];
        expect(currentSchoolhour(at('2025-03-10 10:30').toISOString(), broken)?.id).toBe(2);
      });
    });
  });
}

describe('what load asks the server for', () => {
  const STATS: FiltersConfig = { dayRange: true, students: true, fetchData: true, groups: null };
  const ROLL_CALL: FiltersConfig = {
    day: true,
    time: true,
    courses: true,
    search: true,
    groups: { scope: ['attendances'] },
    allowCustomCourses: true,
    fetchData: true,
  };
  // `placeholder` is for the empty field and must not show up in the expected body.
  const CALENDAR_GROUPS = {
    scope: ['calendar'],
    include_students: true,
    placeholder: 'RECIPIENTS',
  };

  // Each row gives a host's config, the expected body and the expected scope. `courses` is false
  // even for the roll call, whose config has it true, because `neededFor` never asks for classes.
  // Without a groups field `group_students` is null; with one that does not mention students the
  // key is absent. The last row passes 1 as the tags flag: that is enough for a request, but
  // `tags` stays empty because it needs exactly true.
  it.each<[string, FiltersConfig, Record<string, unknown>, string[] | null]>([
    [
      'students statistics for one student',
      STATS,
      {
        schoolperiods: true,
        groups: false,
        group_students: null,
        students: true,
        courses: false,
        tags: [],
        crmActivities: false,
      },
      null,
    ],
    [
      'students statistics',
      { ...STATS, groups: { scope: ['attendances', 'attitude'] } },
      {
        schoolperiods: true,
        groups: true,
        students: true,
        courses: false,
        tags: [],
        crmActivities: false,
      },
      ['attendances', 'attitude'],
    ],
    [
      'roll call',
      ROLL_CALL,
      { groups: true, courses: false, tags: [], crmActivities: false },
      ['attendances'],
    ],
    [
      'nursery diary',
      { day: true, groups: { scope: ['nursery'] }, fetchData: true },
      { groups: true, courses: false, tags: [], crmActivities: false },
      ['nursery'],
    ],
    [
      'calendar filter, staff of a CRM school',
      {
        fetchData: true,
        fetchCalendarTags: true,
        groups: CALENDAR_GROUPS,
        fetchCrmActivities: true,
      },
      {
        groups: true,
        group_students: true,
        courses: false,
        tags: ['calendar'],
        crmActivities: true,
      },
      ['calendar'],
    ],
    [
      'calendar filter, not staff',
      { fetchData: true, fetchCalendarTags: true, groups: null, fetchCrmActivities: false },
      {
        groups: false,
        group_students: null,
        courses: false,
        tags: ['calendar'],
        crmActivities: false,
      },
      null,
    ],
    [
      'tags flag that is only truthy',
      { fetchData: true, fetchCalendarTags: 1 as unknown as boolean, groups: null },
      { groups: false, group_students: null, courses: false, tags: [], crmActivities: false },
      null,
    ],
  ])('%s', (_host, config, needed, scope) => {
    // Keys left out are not sent; null is.
    expect(neededFor(config)).toStrictEqual(needed);
    expect(scopeFor(config)).toEqual(scope);
    expect(shouldRequest(config)).toBe(true);
  });

  // Two conditions have to hold: `fetchData`, and one of day range, groups or calendar tags. The
  // roll call row has groups but no `fetchData`; the row after it has `fetchData` but just the day
  // and search fields, which need nothing from the server.
  it.each<[string, FiltersConfig | null]>([
    ['student details', { dayRange: true }],
    ['message statistics', { search: true }],
    ['roll call for a given class', { ...ROLL_CALL, fetchData: false }],
    ['fetchData with nothing to fetch', { fetchData: true, day: true, search: true }],
    ['no config', null],
  ])('%s fetches nothing', (_host, config) => {
    expect(shouldRequest(config)).toBe(false);
  });
});
