import type { Route, RouteContext } from '../api.ts';

interface SchoolClass {
  id: number;
  name: string;
  /** Who is responsible for the class, as markup. */
  tutor: string;
}

interface SampleSchool {
  id: number;
  name: string;
  classes: SchoolClass[];
}

interface Student {
  id: number;
  name: string;
  surname: string;
  school_id: number;
  class_id: number;
  parent_ids: number[];
  schedule_available?: boolean;
}

/** Menu types by school id, each a record of names per language keyed by type id. */
type MenuTypes = Record<string, Record<string, Record<string, string>>>;

/** The language ids the app offers. */
const LANGUAGES = new Set([1, 6, 13, 38]);

const schools = (ctx: RouteContext) => ctx.data.area<SampleSchool[]>('schools');
const menuTypes = (ctx: RouteContext) =>
  ctx.data.area<{ menu_types: MenuTypes }>('menus').menu_types;

/** The parent's children as the child card reads them. */
function childrenOf(ctx: RouteContext, parentId: number): Record<string, unknown>[] {
  return ctx.data
    .area<Student[]>('students')
    .filter((s) => s.parent_ids.includes(parentId))
    .map((s) => {
      const school = schools(ctx).find((sc) => sc.id === s.school_id);
      const group = school?.classes.find((c) => c.id === s.class_id);
      const types = menuTypes(ctx)[String(s.school_id)] ?? {};
      return {
        account_id: s.id,
        school_id: s.school_id,
        name: `${s.name} ${s.surname}`,
        school: { name: school?.name ?? '', menu: Object.keys(types).length > 0 },
        classes: group ? [{ name: group.name, tutor: group.tutor }] : [],
        schedule_available: s.schedule_available ?? false,
      };
    });
}

/** The schools the user belongs to, in person or through a child. */
function schoolsOf(
  ctx: RouteContext,
  userId: number,
  accounts: { school_id: number }[],
): Set<number> {
  const own = accounts.map((a) => a.school_id);
  const children = ctx.data
    .area<Student[]>('students')
    .filter((s) => s.parent_ids.includes(userId))
    .map((s) => s.school_id);
  return new Set([...own, ...children]);
}

export const routes: Route[] = [
  {
    path: '/users/getsonsprofile',
    handle: (_body, ctx) => (ctx.user ? ctx.ok(childrenOf(ctx, ctx.user.id)) : ctx.unauthorized()),
  },
  {
    path: '/users/updatelanguage',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const id = body['language_id'];
      if (typeof id !== 'number' || !LANGUAGES.has(id)) return ctx.fail(400, 'Unknown language');
      // Later sign-in replies carry it, as the real service's do.
      ctx.user.lang = id;
      return ctx.ok(true);
    },
  },
  {
    path: '/schools/getmenutypes',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      if (
        typeof schoolId !== 'number' ||
        !schoolsOf(ctx, ctx.user.id, ctx.user.enabled_modules.accounts).has(schoolId)
      ) {
        return ctx.ok(false);
      }
      return ctx.ok(menuTypes(ctx)[String(schoolId)] ?? {});
    },
  },
];
