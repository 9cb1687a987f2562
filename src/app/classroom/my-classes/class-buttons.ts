import { EnabledModules } from '../../core/api/models/enabled-modules.model';

export type RegisterList = 'register_attendances' | 'register_attitude';

/**
 * Whether the user may act on a class of that school: by the school list when the record
 * holds it, else by the module flag.
 */
export function registerEnabled(
  modules: Pick<EnabledModules, RegisterList> | null | undefined,
  list: RegisterList,
  flag: boolean,
  schoolId: number | string,
): boolean {
  const schools = modules?.[list];
  if (!Array.isArray(schools)) return flag;
  return schools.some((id) => Number(id) === Number(schoolId));
}
