import type { Route } from '../api.ts';

interface SystemData {
  login_status: { phone_login: string[] };
  versions: { version: string; active: boolean; created: string }[];
  translations: {
    /** Seconds since the epoch, as the app keeps it. */
    last_modification: number;
    files: { filename: string; translations: unknown }[];
  };
}

const system = (ctx: { data: { area<T>(n: string): T } }) => ctx.data.area<SystemData>('system');

/** A word that makes technical support answer with a text instead of taking the message. */
const REFUSED_WORD = /\bspam\b/i;
const REFUSED_REPLY =
  'Your message looks like advertising and was not sent. Please describe the technical problem.';

export const routes: Route[] = [
  {
    path: '/system/get_login_status',
    handle: (_body, ctx) => ctx.ok(system(ctx).login_status),
  },
  {
    path: '/system/getenabledmodules',
    handle: (_body, ctx) => (ctx.user ? ctx.ok(ctx.user.enabled_modules) : ctx.unauthorized()),
  },
  {
    path: '/system/getversions/',
    handle: (_body, ctx) => ctx.ok(system(ctx).versions),
  },
  {
    path: '/system/get_translations',
    handle: (body, ctx) => {
      const t = system(ctx).translations;
      const since = body['translations_timestamp'];
      const stale = typeof since !== 'number' || since < t.last_modification;
      const requiresUpdate = t.files.length > 0 && stale;
      return ctx.ok({
        requires_update: requiresUpdate,
        translations: requiresUpdate ? t.files : [],
        last_modification: t.last_modification,
      });
    },
  },
  {
    // Error reports (direct POST of {report}) and the settings page's status report.
    path: '/system/sendreport',
    handle: (body, ctx) => {
      if (body['report'] === undefined) return ctx.fail(422, 'report is required');
      ctx.recordReport(body['report']);
      return ctx.ok(true);
    },
  },
  {
    // Messages to technical support: taken (an empty reply), or answered with a text.
    path: '/system/send_contact_message',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const message = body['message'];
      if (typeof message !== 'string' || message === '')
        return ctx.fail(400, 'message is required');
      if (REFUSED_WORD.test(message)) return ctx.ok(REFUSED_REPLY);
      return ctx.ok('');
    },
  },
];
