import type { Route } from '../api.ts';

interface SampleSchool {
  id: number;
  name: string;
  logo: string;
  /** What the school-information page shows: logo, address, telephone, e-mail, web, networks. */
  info?: Record<string, string>;
}

export const routes: Route[] = [
  {
    // The schools of the user's accounts, in account order, with their information (the menu
    // header names them; the school-information page shows the rest).
    path: '/schools/getschool',
    handle: (_body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schools = ctx.data.area<SampleSchool[]>('schools');
      const ids = [...new Set(ctx.user.enabled_modules.accounts.map((a) => a.school_id))];
      const mine = ids
        .map((id) => schools.find((s) => s.id === id))
        .filter((s): s is SampleSchool => s !== undefined);
      return ctx.ok(mine.map(({ id, name, info }) => ({ id, name, ...info })));
    },
  },
];
