import type { Route } from '../api.ts';

// The schools' message templates: only a school the user has an account in lists any.

interface TemplatesArea {
  templates: Record<string, unknown[]>;
}

export const routes: Route[] = [
  {
    path: '/messages/gettemplates',
    handle: (body, ctx) => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      const school = String(body['school_id']);
      const member = user.enabled_modules.accounts.some((a) => String(a.school_id) === school);
      const list = member ? ctx.data.area<TemplatesArea>('templates').templates[school] : null;
      return ctx.ok(structuredClone(list ?? []));
    },
  },
];
