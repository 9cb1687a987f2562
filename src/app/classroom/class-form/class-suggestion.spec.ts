/*
 * Runs applySuggestion on a hand-made filter bar and compares what the bar was told with what each
 * case expects. A case builds a fresh bar, applies one suggestion with its options, then reads the
 * recorded state, so no case sees the choices of another.
 */
import { ClassSuggestion } from '../../core/api/models/classroom.model';
import { Course, Group } from '../../core/api/models/filters.model';
import { SuggestionOptions, SuggestionTarget, applySuggestion } from './class-suggestion';

/** The filter bar as far as the rule goes, recording what it was told. */
function bar(hours = 2) {
  // The choice before the suggestion comes. A field the rule leaves alone must still hold these
  // values afterwards.
  const state = {
    schoolhour: 12 as number | string | null,
    courses: [{ id: 31, name: 'Mathematics' }] as Course[],
    groups: [{ id: 1, name: 'A' }] as Group[],
    guessed: false,
  };
  const target: SuggestionTarget = {
    setSchoolhour: (id) => void (state.schoolhour = id),
    // The rule looks only at how many hours there are: with 0 it must not ask for a guess.
    getSchoolhours: () =>
      Array.from({ length: hours }, (_, i) => ({ id: i, name: '', start: '', end: '' })),
    guessSchoolhour: () => void (state.guessed = true),
    // The ids mix number and text on purpose: the suggested course 32 matches '32' only because
    // both sides are compared as strings.
    getCourses: () => [
      { id: 31, name: 'Mathematics' },
      { id: '32', name: 'History' },
    ],
    setSelectedCourses: (c) => void (state.courses = c),
    setSelectedGroups: (g) => void (state.groups = g),
  };
  return { state, target };
}

const suggestion = (over: Partial<ClassSuggestion> = {}): ClassSuggestion => ({
  schoolhour_id: 12,
  course_id: 32,
  group_ids: [7, 8, 9],
  group_names: ['2nd:A', '2nd:B', '2nd:C'],
  ...over,
});

describe('the suggestion rule', () => {
  const taken = {
    schoolhour: 12,
    courses: [{ id: '32', name: 'History' }],
    groups: [
      { id: 7, name: '2nd:A' },
      { id: 8, name: '2nd:B' },
      { id: 9, name: '2nd:C' },
    ],
  };
  // The course and group the bar starts with, expected wherever the rule must not touch them.
  const kept = { courses: [{ id: 31, name: 'Mathematics' }], groups: [{ id: 1, name: 'A' }] };

  it.each<[string, ClassSuggestion | null, SuggestionOptions, Record<string, unknown>]>([
    ['not forced: taken, all groups in order', suggestion(), { forceSchoolhour: false }, taken],
    [
      'forced, the same hour: taken',
      suggestion(),
      { forceSchoolhour: true, schoolhourId: 12 },
      taken,
    ],
    [
      'forced, another hour: the forced hour stays, course and groups too',
      suggestion({ schoolhour_id: 13 }),
      { forceSchoolhour: true, schoolhourId: 12 },
      { schoolhour: 12, ...kept, guessed: false },
    ],
    [
      'a course not offered: the course stays, hour and groups taken',
      suggestion({ course_id: 99, schoolhour_id: '14' }),
      { forceSchoolhour: false },
      { schoolhour: '14', courses: kept.courses, groups: taken.groups },
    ],
    [
      'no suggestion, not forced: the bar guesses',
      null,
      { forceSchoolhour: false },
      { schoolhour: 12, guessed: true, ...kept },
    ],
    [
      'no suggestion, forced: the forced hour',
      null,
      { forceSchoolhour: true, schoolhourId: 21 },
      { schoolhour: 21, guessed: false, ...kept },
    ],
  ])('%s', (_case, given, options, expected) => {
    const { state, target } = bar();
    applySuggestion(target, given, options);
    // Only the fields a case names are compared; `taken`, for one, leaves `guessed` unchecked.
    expect(state).toMatchObject(expected);
  });

  it('no suggestion and no school hours: nothing is guessed', () => {
    const { state, target } = bar(0);
    applySuggestion(target, undefined, { forceSchoolhour: false });
    expect(state.guessed).toBe(false);
  });
});
