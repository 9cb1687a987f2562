import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { SchoolRole } from '../../core/constants/constants';

export interface RoleFlags {
  isStaffSomewhere: boolean;
  hasChildren: boolean;
  isStudentSomewhere: boolean;
}

/** Whether some school gives the user each role; a school without roles gives none. */
export function roleFlags(modules: Pick<EnabledModules, 'schools_roles'> | null): RoleFlags {
  const lists = Object.values(modules?.schools_roles ?? {}) as readonly (readonly number[])[];
  const some = (role: number) =>
    lists.some((roles) => Array.isArray(roles) && roles.includes(role));
  return {
    isStaffSomewhere: some(SchoolRole.STAFF),
    hasChildren: some(SchoolRole.PARENT),
    isStudentSomewhere: some(SchoolRole.STUDENT),
  };
}
