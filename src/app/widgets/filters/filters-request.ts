import { FiltersNeeded } from '../../core/api/models/filters.model';
import { FiltersConfig } from './filters-config.model';

/** `load` asks the server only with `fetchData` and something to fetch. */
export function shouldRequest(config: FiltersConfig | null | undefined): boolean {
  if (!config?.fetchData) return false;
  return !!config.dayRange || !!config.groups || !!config.fetchCalendarTags;
}

/**
 * The `needed` body of `load`. `schoolperiods`, `students` and `group_students` are left out
 * when the config lacks them (the server tells "not asked" from "asked for false").
 */
export function neededFor(config: FiltersConfig | null | undefined): FiltersNeeded {
  const c = config ?? {};
  const needed: FiltersNeeded = {};
  if (c.dayRange !== undefined) needed.schoolperiods = c.dayRange;
  needed.groups = !!c.groups;
  if (c.groups) {
    if (c.groups.include_students !== undefined) needed.group_students = c.groups.include_students;
  } else {
    needed.group_students = null;
  }
  if (c.students !== undefined) needed.students = c.students;
  needed.courses = false;
  needed.tags = c.fetchCalendarTags === true ? ['calendar'] : [];
  needed.crmActivities = !!c.fetchCrmActivities;
  return needed;
}

/** The `scope` of `load`: the groups' scope names, or null without a groups field. */
export function scopeFor(config: FiltersConfig | null | undefined): string[] | null {
  return config?.groups ? config.groups.scope : null;
}
