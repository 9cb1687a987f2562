/*
 * Checks how tutor slots are filtered, grouped by month and day and described. Short builders
 * create slots from an id, a date and a status, and view and ids reduce the grouped result to
 * nested arrays of ids, so order and membership can be compared at a glance. The rest covers the
 * select value, the student names on offer and the rules for showing a student or the notes icon.
 */
import { Tutoring } from '../../core/api/models/tutoring.model';
import {
  groupTutorings,
  hasNotes,
  showsStudent,
  statusTagOf,
  tutoringStudents,
} from './tutor-months';

const NAMES = {
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  dayShortNames: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};
/**
 * Indexed by status number, so slot(…, 3) gets "approved". The slots here use 1 to 4.
 */
const TAGS = ['', 'free', 'pending', 'approved', 'blocked'];

/**
 * Status defaults to 1, free. The student's id is the slot's id plus 100, so the same name on two
 * slots has two ids and only the name can link them.
 */
const slot = (id: number, date: string, status = 1, student?: string): Tutoring => ({
  id,
  date,
  status,
  status_tag: TAGS[status],
  student: student ? { id: id + 100, name: student } : null,
});

const none = { selectedStudents: [], statusTag: null };
/**
 * Keeps only headings and ids, for example ['JUNE 2024', [['MON 03', [3]]]].
 */
const view = (list: Tutoring[], filters = none) =>
  groupTutorings(list, filters, NAMES).map((m) => [
    `${m.month} ${m.year}`,
    m.days.map((d) => [`${d.weekday} ${d.day}`, d.tutorings.map((t) => t.id)]),
  ]);

describe('grouping of the tutor slots', () => {
  it('orders days within a month, keeps slots of a day in list order', () => {
    // Slots 1 and 2 share a day with the later time first. They must stay [1, 2]: days are sorted,
    // times within a day are not.
    const list = [
      slot(1, '2024-06-10 09:00:00'),
      slot(2, '2024-06-10 08:00:00'),
      slot(3, '2024-06-03 10:00:00'),
    ];
    expect(view(list)).toEqual([
      [
        'JUNE 2024',
        [
          ['MON 03', [3]],
          ['MON 10', [1, 2]],
        ],
      ],
    ]);
  });

  it('puts months in the order their first slot comes, a Sunday as SUN', () => {
    // July comes first in the list and so stays ahead of June. The "T" in one date shows that the
    // separator is not looked at.
    const list = [slot(9, '2024-07-07T10:00:00'), slot(10, '2024-06-04 10:00:00')];
    expect(view(list)).toEqual([
      ['JULY 2024', [['SUN 07', [9]]]],
      ['JUNE 2024', [['TUE 04', [10]]]],
    ]);
  });

  // "Ana" and "ANA" differ only in case and count as two students; slots 1 and 4 have none.
  const list = [
    slot(1, '2024-06-03 09:00:00', 1),
    slot(2, '2024-06-03 10:00:00', 2, 'Ana'),
    slot(3, '2024-06-04 10:00:00', 3, 'Luis'),
    slot(4, '2024-06-05 10:00:00', 4),
    slot(5, '2024-06-06 10:00:00', 3, 'ANA'),
  ];
  const ids = (filters: { selectedStudents: string[]; statusTag: string | null }) =>
    groupTutorings(list, filters, NAMES).flatMap((m) =>
      m.days.flatMap((d) => d.tutorings.map((t) => t.id)),
    );

  // Both filters must hold: names "Ana" and "ANA" match slots 2 and 5, and "approved" then leaves
  // only 5.
  it.each<[string, string[], string | null, number[]]>([
    ['no filter', [], null, [1, 2, 3, 4, 5]],
    ['"approved"', [], 'approved', [3, 5]],
    ['one name: slots without a student go, case counts', ['Ana'], null, [2]],
    ['two names', ['Ana', 'Luis'], null, [2, 3]],
    ['a name and a status', ['Ana', 'ANA'], 'approved', [5]],
    ['a name no slot has', ['Eva'], null, []],
  ])('filters: %s', (_name, selectedStudents, statusTag, expected) => {
    expect(ids({ selectedStudents, statusTag })).toEqual(expected);
  });

  // "all", null and an unknown value such as "reserved" lift the filter and do not hide every
  // slot.
  it.each<[string | null, string | null]>([
    ['all', null],
    ['free', 'free'],
    ['approved', 'approved'],
    ['blocked', 'blocked'],
    ['pending', 'pending'],
    ['reserved', null],
    [null, null],
  ])('select value %j filters on %j', (value, tag) => {
    expect(statusTagOf(value)).toBe(tag);
  });

  it('offers each student name once, in order, from every slot', () => {
    // Order of first occurrence, not alphabetical, with the two spellings kept apart.
    expect(tutoringStudents(list)).toEqual(['Ana', 'Luis', 'ANA']);
  });

  // The slot has a student in each row, so only the status decides.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])('status %i shows the student: %s', (status, shows) => {
    expect(showsStudent(slot(1, '2024-06-03 09:00:00', status, 'Ana'))).toBe(shows);
  });

  // Either kind of note is enough, and an empty string counts as no note.
  it.each<[Partial<Tutoring>, boolean]>([
    [{ private_notes: 'x' }, true],
    [{ public_notes: 'y', private_notes: null }, true],
    [{ public_notes: '', private_notes: null }, false],
    [{}, false],
  ])('notes %j show the icon: %s', (notes, shown) => {
    expect(hasNotes({ ...slot(1, '2024-06-03 09:00:00'), ...notes })).toBe(shown);
  });
});
