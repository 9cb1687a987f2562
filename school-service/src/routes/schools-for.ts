import type { Route, RouteContext } from '../api.ts';

interface SampleSchool {
  id: number;
  name: string;
  logo: string;
}

/** Per user id, per action: the schools in which the user may perform it. */
type SchoolsFor = Record<string, Record<string, number[]>>;

const isStrings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

const schoolsFor = (ctx: RouteContext) => ctx.data.area<SchoolsFor>('schools-for');

export const routes: Route[] = [
  {
    path: '/messages/getschoolsfor',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const actions = body['action'];
      if (!isStrings(actions) || actions.length === 0) return ctx.fail(400, 'No action');
      const allowed = schoolsFor(ctx)[String(ctx.user.id)] ?? {};
      // Every action of the list must be allowed in the school.
      const ids = actions
        .map((a) => allowed[a] ?? [])
        .reduce((common, list) => common.filter((id) => list.includes(id)));
      const schools = ctx.data
        .area<SampleSchool[]>('schools')
        .filter((s) => ids.includes(s.id))
        .map(({ id, name, logo }) => ({ id, name, logo }));
      return ctx.ok(schools);
    },
  },
];
