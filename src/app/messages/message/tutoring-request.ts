import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { SchoolRole } from '../../core/constants/constants';

export interface TutoringRoute {
  url: string;
  queryParams: Record<string, string | number | boolean>;
}

type Mode = 'student' | 'parent';

/**
 * Where REQUEST_TUTORING leads: with exactly one way to ask (a parent, or a student whose
 * school lets students book) straight to the applicant page; otherwise to the loading page,
 * which asks for school and role. Staff roles give no way here.
 */
export function tutoringRequestRoute(
  modules: Pick<EnabledModules, 'accounts' | 'schools_roles' | 'schools_settings'> | null,
): TutoringRoute {
  let count = 0;
  let choice: { school_id: number; mode: Mode } | null = null;
  for (const account of modules?.accounts ?? []) {
    if (count >= 2) break;
    const key = String(account.school_id);
    const roles: readonly number[] = modules?.schools_roles?.[key] ?? [];
    const modes: Mode[] = [];
    if (
      roles.includes(SchoolRole.STUDENT) &&
      modules?.schools_settings?.[key]?.students_can_book === true
    ) {
      modes.push('student');
    }
    if (roles.includes(SchoolRole.PARENT)) modes.push('parent');
    count += modes.length;
    if (modes.length === 1) choice = { school_id: account.school_id, mode: modes[0] };
  }
  if (count === 1 && choice) return { url: '/home/tutoring/applicant', queryParams: choice };
  return { url: '/home/loading', queryParams: { tutoring: true } };
}
