/*
 * Table-driven checks of the pure functions that pick colours, choose which data a load fetches,
 * turn filter selections into request ids and shape chart data. Plain values go in and results are
 * compared, so no component or canvas is set up. The tables dwell on the edges: bounds, empty
 * selections, ids held as strings.
 */
import { FilterStudent, Group } from '../../core/api/models/filters.model';
import {
  BAR_COLOUR,
  attendanceClass,
  attitudeClass,
  barData,
  firstGroupId,
  firstStudentId,
  pieData,
  shownStudents,
  statsLoadWhich,
} from './stats-rules';

describe('students statistics rules', () => {
  // The rows sit on both sides of each bound, fractions included: 33 is red but 33.5 is no longer
  // <= 33 and turns yellow, and 66.5 is already green.
  it.each([
    [0, 'brl-red'],
    [33, 'brl-red'],
    [33.5, 'brl-yellow'],
    [66, 'brl-yellow'],
    [66.5, 'brl-green'],
    [67, 'brl-green'],
    [100, 'brl-green'],
  ])('attendance %d%% is %s', (percent, cls) => {
    expect(attendanceClass(percent)).toBe(cls);
  });

  // Yellow needs a balance of exactly 0, so -0.5 is already red.
  it.each([
    [-1, 'brl-red'],
    [-0.5, 'brl-red'],
    [0, 'brl-yellow'],
    [2, 'brl-green'],
  ])('follow-up balance %d is %s', (balance, cls) => {
    expect(attitudeClass(balance)).toBe(cls);
  });

  it('leaves out only the students whose show is exactly false', () => {
    // Student 2 has no `show` at all: undefined is not false, so it stays.
    const students = [
      { id: 1, name: 'A', attendances: 1, attitude: 0, show: false },
      { id: 2, name: 'B', attendances: 1, attitude: 0 },
      { id: 3, name: 'C', attendances: 1, attitude: 0, show: true },
    ];
    expect(shownStudents(students).map((s) => s.id)).toEqual([2, 3]);
  });

  it.each<[string | null, boolean, string]>([
    ['stats', true, 'stats'],
    ['stats', false, 'students'],
    ['students', true, 'students'],
    [null, true, 'students'],
  ])('on tab %s with graphs %s a load fetches %s', (tab, graph, which) => {
    expect(statsLoadWhich(tab as 'stats' | null, graph)).toBe(which);
  });

  // The first group decides and a numeric string is converted: '8' before 9 gives 8, while 'x'
  // becomes NaN and gives undefined.
  it.each<[Group[], number | undefined]>([
    [[], undefined],
    [[{ id: 7, name: '1A' }], 7],
    [
      [
        { id: '8', name: '1B' },
        { id: 9, name: '1C' },
      ],
      8,
    ],
    [[{ id: 'x', name: '?' }], undefined],
  ])('group field %j sends group_id %s', (groups, id) => {
    expect(firstGroupId(groups)).toBe(id);
  });

  // '31' fits the whole-number pattern and becomes 31; '3.5' does not and stays a string, and 2.5
  // is a number but no integer, so both give null.
  it.each<[FilterStudent[], number | null]>([
    [[], null],
    [[{ id: 30, name: 'Ana' }], 30],
    [[{ id: '31', name: 'Bea' }], 31],
    // A typed name that matched no student is no student.
    [[{ id: 'Carla', name: 'Carla' }], null],
    [[{ id: '3.5', name: '?' }], null],
    [[{ id: 2.5, name: '?' }], null],
    [[{ id: '', name: '' }], null],
  ])('student field %j sends student_id %s', (students, id) => {
    expect(firstStudentId(students)).toBe(id);
  });

  it('gives the pie one slice per total in key order, and the bars one per day', () => {
    // `NaN || 0` makes the Late slice 0, which keeps labels, sizes and colours the same length.
    expect(
      pieData({
        Present: { amt: 40, color: '#0f0' },
        Absent: { amt: 3, color: '#f00' },
        Late: { amt: Number.NaN, color: '#ff0' },
      }),
    ).toEqual({
      labels: ['Present', 'Absent', 'Late'],
      datasets: [{ data: [40, 3, 0], backgroundColor: ['#0f0', '#f00', '#ff0'] }],
    });
    const days = [
      { label: 'Mon', balance: 90 },
      { label: 'Tue', balance: 75 },
    ];
    const expected = {
      labels: ['Mon', 'Tue'],
      datasets: [{ label: 'Evolution', data: [90, 75], backgroundColor: BAR_COLOUR }],
    };
    expect(barData(days, 'Evolution')).toEqual(expected);
    // The server may send the days as an object of entries.
    expect(barData({ a: days[0], b: days[1] }, 'Evolution')).toEqual(expected);
    expect(pieData(null).labels).toEqual([]);
    expect(barData(undefined, 'E').labels).toEqual([]);
  });
});
