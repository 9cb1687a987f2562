import type { Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';

interface LoginData {
  /** Addresses the service refuses, with the result code and the language of the reply. */
  refusals: { email: string; code: string; lang?: number }[];
  /** Numbers known to "/users/check_phone_number", in international form without blanks. */
  phones: { phone_number: string; user_id: number }[];
  /**
   * Stand-in for the phone sign-in service's id tokens: a real service verifies them with
   * that provider; here only these fixed sample tokens sign in.
   */
  phone_tokens: { token: string; user_id: number }[];
  /** The demo account, signed in only through the demo endpoint. */
  demo: { email: string; user_id: number };
}

const login = (ctx: RouteContext) => ctx.data.area<LoginData>('login');

function userById(ctx: RouteContext, id: number): User | null {
  return ctx.data.users().find((u) => u.id === id) ?? null;
}

function sameAddress(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.toLowerCase();
}

function signedIn(ctx: RouteContext, user: User) {
  return ctx.ok({ code: 'SUCCESS', control: user.control, lang: user.lang });
}

function byEmail(ctx: RouteContext, email: unknown) {
  const data = login(ctx);
  if (ctx.demo) {
    const demo = sameAddress(email, data.demo.email) ? userById(ctx, data.demo.user_id) : null;
    return demo ? signedIn(ctx, demo) : ctx.ok({ code: 'ERR_INVALID_USER' });
  }
  const refusal = data.refusals.find((r) => sameAddress(email, r.email));
  if (refusal) {
    return ctx.ok({ code: refusal.code, ...(refusal.lang ? { lang: refusal.lang } : {}) });
  }
  const user = ctx.data.users().find((u) => sameAddress(email, u.email));
  return user ? signedIn(ctx, user) : ctx.ok({ code: 'ERR_INVALID_USER' });
}

function byPhone(ctx: RouteContext, token: unknown) {
  const entry = login(ctx).phone_tokens.find((t) => typeof token === 'string' && t.token === token);
  const user = entry ? userById(ctx, entry.user_id) : null;
  return user ? signedIn(ctx, user) : ctx.ok({ code: 'ERR_INVALID_USER' });
}

export const routes: Route[] = [
  {
    path: '/users/login',
    handle: (body, ctx) => {
      switch (body['method']) {
        case 'email':
          return byEmail(ctx, body['email']);
        case 'phone':
          return byPhone(ctx, body['firebase_auth_token']);
        default:
          return ctx.fail(422, 'method must be "email" or "phone"');
      }
    },
  },
  {
    path: '/users/check_phone_number',
    handle: (body, ctx) => {
      const number = body['phone_number'];
      const digits = typeof number === 'string' ? number.replace(/[\s().-]/g, '') : '';
      return ctx.ok(login(ctx).phones.some((p) => p.phone_number === digits));
    },
  },
];
