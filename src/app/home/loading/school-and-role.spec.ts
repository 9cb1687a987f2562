/*
 * Checks the rules behind the question without rendering anything: which roles a school offers,
 * which schools are listed, where an answer leads and which account goes with it. One modules
 * record feeds the cases, and its three schools differ in roles, booking and tutor settings so
 * that each rule can be seen apart.
 */
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { accountInSchool, destinationOf, offeredRoles, offeredSchools } from './school-and-role';

/** School 1: parent and student (students may book); 2: staff tutor; 3: staff, no tutor, no settings. */
function modules(over: Partial<EnabledModules> = {}): EnabledModules {
  // Overrides replace whole top-level keys: passing schools_roles drops the default roles of every
  // school, not just one.
  return {
    ...defaultEnabledModules(),
    accounts: [
      { id: 11, school_id: 1, school_name: 'One' },
      { id: 12, school_id: 1, school_name: 'One again' },
      { id: 21, school_id: 2, school_name: 'Two' },
      { id: 31, school_id: 3, school_name: 'Three' },
    ],
    tutoring: [1, 2],
    schools_roles: { '1': [3, 4], '2': [2], '3': [2, 3] },
    schools_logos: { '1': 'img/1.png' },
    schools_settings: { '1': { students_can_book: true }, '2': { students_can_book: false } },
    schools_is_tutor: { '2': true, '3': false },
    ...over,
  };
}

const TUTORING = { tutoring: true, myClasses: false };
const MY_CLASSES = { tutoring: false, myClasses: true };

describe('school and role choice', () => {
  // School 3 shows the split: with roles 2 and 3 but no tutor flag it offers parent for tutoring,
  // yet teacher for my classes.
  it.each([
    ['tutoring, parent and booking student', 1, TUTORING, ['student', 'parent']],
    ['tutoring, a tutor', 2, TUTORING, ['teacher']],
    ['tutoring, staff who is not a tutor', 3, TUTORING, ['parent']],
    ['my classes: never a parent', 1, MY_CLASSES, ['student']],
    ['my classes: staff need no tutoring', 3, MY_CLASSES, ['teacher']],
    ['a school without roles', 9, TUTORING, []],
  ])('roles for %s', (_, school, q, roles) => {
    expect(offeredRoles(modules(), school, q)).toEqual(roles);
  });

  it('a student may not book where the school has no settings', () => {
    // Role 4 is still there for school 1; only the booking permission is gone, so student
    // disappears and parent stays.
    const m = modules({ schools_settings: {} });
    expect(offeredRoles(m, 1, TUTORING)).toEqual(['parent']);
  });

  it('lists a school per account in order, only where tutoring is on and a role is offered', () => {
    // School 3 would offer parent here, but it is not in the tutoring list, so it is left out.
    expect(offeredSchools(modules(), TUTORING).map((s) => [s.id, s.name])).toEqual([
      [1, 'One'],
      [1, 'One again'],
      [2, 'Two'],
    ]);
    // My classes: school 3 now counts (staff), a parent-only school would not.
    const onlyParent = modules({ schools_roles: { '1': [3], '2': [2], '3': [2] } });
    // Both accounts of school 1 drop out, as role 3 alone gives no mode for my classes.
    expect(offeredSchools(onlyParent, MY_CLASSES).map((s) => s.id)).toEqual([2, 3]);
    expect(offeredSchools(modules(), TUTORING)[0].logo).toBe('img/1.png');
  });

  // The last row sets both flags: my classes wins over tutoring.
  it.each([
    ['student', TUTORING, '/home/tutoring/applicant'],
    ['parent', TUTORING, '/home/tutoring/applicant'],
    ['teacher', TUTORING, '/home/tutoring/tutor'],
    ['teacher', MY_CLASSES, '/home/my_classes'],
    ['student', { tutoring: true, myClasses: true }, '/home/my_classes'],
  ] as const)('%s in %o goes to %s', (mode, q, url) => {
    expect(destinationOf(mode, q)).toBe(url);
  });

  it('the student id is the user’s own first account in the school', () => {
    // Accounts 11 and 12 both belong to school 1; the earlier one in the list is taken.
    expect(accountInSchool(modules(), 1)).toBe(11);
    expect(accountInSchool(modules(), 7)).toBeUndefined();
  });
});
