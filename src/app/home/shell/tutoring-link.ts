import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { SchoolRole } from '../../core/constants/constants';

export interface TutoringLink {
  url: string;
  params: Record<string, string | number | boolean>;
  /** At least one way into tutoring exists. */
  show: boolean;
}

type Option = 'student' | 'parent' | 'staff';

export const LOADING_URL = '/home/loading';

/**
 * The side menu's tutoring entry: straight to the tutoring page when the user has exactly one
 * way in, else to the loading page, which asks for school and role.
 */
export function tutoringLink(
  modules: Pick<
    EnabledModules,
    'accounts' | 'schools_roles' | 'schools_settings' | 'schools_is_tutor'
  > | null,
): TutoringLink {
  let count = 0;
  let single: { schoolId: number; option: Option } | null = null;
  for (const account of modules?.accounts ?? []) {
    if (count >= 2) break;
    const options = optionsOf(modules, account.school_id);
    count += options.length;
    if (options.length === 1) single = { schoolId: account.school_id, option: options[0] };
  }
  const link: TutoringLink = { url: LOADING_URL, params: { tutoring: true }, show: count > 0 };
  if (count !== 1 || !single) return link;
  switch (single.option) {
    case 'student':
      return {
        ...link,
        url: '/home/tutoring/applicant',
        params: { school_id: single.schoolId, mode: 'student' },
      };
    case 'parent':
      return {
        ...link,
        url: '/home/tutoring/applicant',
        params: { school_id: single.schoolId, mode: 'parent' },
      };
    case 'staff':
      return { ...link, url: '/home/tutoring/tutor', params: { school_id: single.schoolId } };
  }
}

function optionsOf(
  modules: Pick<EnabledModules, 'schools_roles' | 'schools_settings' | 'schools_is_tutor'> | null,
  schoolId: number,
): Option[] {
  const key = String(schoolId);
  const roles: readonly number[] = modules?.schools_roles?.[key] ?? [];
  const options: Option[] = [];
  if (
    roles.includes(SchoolRole.STUDENT) &&
    modules?.schools_settings?.[key]?.students_can_book === true
  ) {
    options.push('student');
  }
  if (roles.includes(SchoolRole.PARENT)) options.push('parent');
  if (roles.includes(SchoolRole.STAFF) && modules?.schools_is_tutor?.[key] === true) {
    options.push('staff');
  }
  return options;
}
