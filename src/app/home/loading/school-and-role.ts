import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { SchoolRole } from '../../core/constants/constants';

/** How the user enters a school's section. */
export type RoleMode = 'student' | 'parent' | 'teacher';

/** Which section the choice is for. */
export interface RoleQuestion {
  tutoring: boolean;
  myClasses: boolean;
}

export interface SchoolChoice {
  id: number;
  name: string;
  logo: string | undefined;
}

/** The modal's answer; false when the user left without one. */
export type SchoolAndRole = { school_id: number; mode: RoleMode } | false;

type Modules = Pick<
  EnabledModules,
  | 'accounts'
  | 'schools_roles'
  | 'schools_logos'
  | 'schools_settings'
  | 'tutoring'
  | 'schools_is_tutor'
>;

/** The roles offered in one school, in the order the modal lists them. */
export function offeredRoles(modules: Modules, schoolId: number, q: RoleQuestion): RoleMode[] {
  const key = String(schoolId);
  const roles: readonly number[] = modules.schools_roles?.[key] ?? [];
  const canBook = modules.schools_settings?.[key]?.students_can_book === true;
  const isTutor = modules.schools_is_tutor?.[key] === true;
  const offered: RoleMode[] = [];
  if (roles.includes(SchoolRole.STUDENT) && (!q.tutoring || canBook)) offered.push('student');
  if (roles.includes(SchoolRole.PARENT) && !q.myClasses) offered.push('parent');
  if (roles.includes(SchoolRole.STAFF) && (!q.tutoring || isTutor)) offered.push('teacher');
  return offered;
}

/** One school per account, in account order, where at least one role is offered. */
export function offeredSchools(modules: Modules, q: RoleQuestion): SchoolChoice[] {
  const tutoringSchools: readonly number[] = modules.tutoring ?? [];
  return (modules.accounts ?? [])
    .filter((a) => !q.tutoring || tutoringSchools.includes(a.school_id))
    .filter((a) => offeredRoles(modules, a.school_id, q).length > 0)
    .map((a) => ({
      id: a.school_id,
      name: a.school_name,
      logo: modules.schools_logos?.[String(a.school_id)],
    }));
}

const TUTORING_PAGES: Record<RoleMode, string> = {
  student: '/home/tutoring/applicant',
  parent: '/home/tutoring/applicant',
  teacher: '/home/tutoring/tutor',
};
const MY_CLASSES_PAGE = '/home/my_classes';

/** Where a role leads; my classes wins when both flags are given. */
export function destinationOf(mode: RoleMode, q: RoleQuestion): string | null {
  if (q.myClasses) return MY_CLASSES_PAGE;
  if (q.tutoring) return TUTORING_PAGES[mode];
  return null;
}

/** The user's own account in the school: the first one there. */
export function accountInSchool(modules: Pick<EnabledModules, 'accounts'>, schoolId: number) {
  return (modules.accounts ?? []).find((a) => a.school_id === schoolId)?.id;
}
