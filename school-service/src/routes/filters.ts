import type { Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';

interface Named {
  id: number;
  name: string;
}

interface StoredGroup extends Named {
  /** The scopes ("attendances", "calendar"…) in which the group is offered. */
  scopes: string[];
}

interface StoredStudent extends Named {
  group_id: number;
}

interface SchoolFilters {
  schoolperiods: { name: string; start: string; end: string }[];
  groups: StoredGroup[];
  students: StoredStudent[];
  courses: Named[];
  schoolhours: (Named & { start: string; end: string })[];
  tags: Record<string, unknown[]>;
  activity_types: Named[];
}

interface FiltersArea {
  schools: Record<string, SchoolFilters>;
}

const area = (ctx: RouteContext) => ctx.data.area<FiltersArea>('filters');

const isStrings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

function belongsTo(user: User, schoolId: unknown): boolean {
  return user.enabled_modules.accounts.some((a) => a.school_id === schoolId);
}

/**
 * Only the lists asked for in `needed`. Groups are those of any scope asked for (every group
 * without a scope); `group_students` adds each student of the listed groups as an entry of
 * its own.
 */
function filtersInfo(school: SchoolFilters, needed: Record<string, unknown>, scope: unknown) {
  const reply: Record<string, unknown> = {};
  if (needed['schoolperiods'] === true) reply['schoolperiods'] = school.schoolperiods;
  if (needed['groups'] === true) {
    const scopes = isStrings(scope) ? scope : null;
    const groups = school.groups.filter((g) => !scopes || g.scopes.some((s) => scopes.includes(s)));
    const listed: Named[] = groups.map(({ id, name }) => ({ id, name }));
    if (needed['group_students'] === true) {
      const ids = new Set(groups.map((g) => g.id));
      for (const s of school.students) {
        if (ids.has(s.group_id)) listed.push({ id: s.id, name: s.name });
      }
    }
    reply['groups'] = listed;
  }
  if (needed['students'] === true) {
    reply['students'] = school.students.map(({ id, name }) => ({ id, name }));
  }
  if (needed['courses'] === true) reply['courses'] = school.courses;
  if (needed['schoolhours'] === true) reply['schoolhours'] = school.schoolhours;
  const kinds = isStrings(needed['tags']) ? needed['tags'] : [];
  reply['tags'] = Object.fromEntries(kinds.map((k) => [k, school.tags[k] ?? []]));
  reply['activity_types'] = needed['crmActivities'] === true ? school.activity_types : [];
  return reply;
}

export const routes: Route[] = [
  {
    path: '/schools/get_filters_info',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const school = area(ctx).schools[String(body['school_id'])];
      const needed = body['needed'];
      // A school the user is not in, or a body without `needed`, gets no options.
      if (!school || !belongsTo(ctx.user, body['school_id'])) return ctx.ok(false);
      if (typeof needed !== 'object' || needed === null || Array.isArray(needed)) {
        return ctx.ok(false);
      }
      return ctx.ok(filtersInfo(school, needed as Record<string, unknown>, body['scope']));
    },
  },
];
