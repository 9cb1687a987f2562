import type { Route, RouteContext } from '../api.ts';

interface SchoolDayMenus {
  /** One day's menus (keyed by menu type id) per template; days take them in turn. */
  templates: Record<string, unknown>[];
  /** Days (from today) for which the school has no menu at all: the reply is null. */
  null_offsets: number[];
  /** Days on either side of today that have a menu; the others get an empty record. */
  days_around_today: number;
}

interface Student {
  school_id: number;
  parent_ids: number[];
}

const DAY_MS = 86_400_000;
const WALL_DATE = /^(\d{4})-(\d{2})-(\d{2})T/;

const dayMenus = (ctx: RouteContext) =>
  ctx.data.area<{ day_menus?: Record<string, SchoolDayMenus> }>('menus').day_menus ?? {};

/** Days from today (the service's local date) to the date the app's wall-clock time names. */
function offsetFromToday(date: string): number | null {
  const m = WALL_DATE.exec(date);
  if (!m) return null;
  const asked = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((asked - today) / DAY_MS);
}

/** The user's schools, in person or through a child. */
function schoolsOf(ctx: RouteContext, userId: number, own: { school_id: number }[]): number[] {
  const children = ctx.data
    .area<Student[]>('students')
    .filter((s) => s.parent_ids.includes(userId))
    .map((s) => s.school_id);
  return [...new Set([...own.map((a) => a.school_id), ...children])];
}

export const routes: Route[] = [
  {
    // The day's menus of the user's schools; null on a day without any menu.
    path: '/menus/getmenu',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const date = body['date'];
      const offset = typeof date === 'string' ? offsetFromToday(date) : null;
      if (offset === null) return ctx.fail(400, 'date is required');
      const all = dayMenus(ctx);
      const schools = schoolsOf(ctx, ctx.user.id, ctx.user.enabled_modules.accounts)
        .map((id) => all[String(id)])
        .filter((s): s is SchoolDayMenus => s !== undefined);
      if (schools.length === 0) return ctx.ok({});
      if (schools.every((s) => s.null_offsets.includes(offset))) return ctx.ok(null);
      const menus: Record<string, unknown> = {};
      for (const school of schools) {
        if (school.null_offsets.includes(offset)) continue;
        if (Math.abs(offset) > school.days_around_today) continue;
        const n = school.templates.length;
        Object.assign(menus, school.templates[((offset % n) + n) % n]);
      }
      return ctx.ok(menus);
    },
  },
];
