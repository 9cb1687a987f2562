import type { RouteContext, Route } from '../api.ts';
import type { User } from '../data.ts';

/** Result codes of the PIN paths. */
const PIN_KO = -1;
const PIN_ABSENT = 0;
const PIN_OK = 1;

/** Wrong PINs in a row before the user is banned until the next reset. */
export const PIN_TRIES = 5;

interface PinState {
  /** The user's PIN, or null when none was ever set. */
  pin: string | null;
  wrong: number;
}

/** PINs start from data/users.json (`pin`) and change only in memory. */
function pinOf(ctx: RouteContext, user: User): PinState {
  const pins = ctx.data.memory('pins', () => new Map<number, PinState>());
  let state = pins.get(user.id);
  if (!state) {
    const sample = (user as User & { pin?: unknown }).pin;
    state = { pin: typeof sample === 'string' ? sample : null, wrong: 0 };
    pins.set(user.id, state);
  }
  return state;
}

const banned = () => ({ code: PIN_KO, response: 'Banned' });

/** Whether `pin` is the user's PIN now, for the paths that take one with their request. */
export function pinMatches(ctx: RouteContext, user: User, pin: unknown): boolean {
  const state = pinOf(ctx, user);
  return state.pin !== null && state.wrong < PIN_TRIES && isPin(pin) && pin === state.pin;
}

/** A wrong PIN counts towards the ban. */
function wrongPin(state: PinState) {
  state.wrong++;
  return state.wrong >= PIN_TRIES ? banned() : { code: PIN_KO };
}

function isPin(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{4}$/.test(value);
}

export const routes: Route[] = [
  {
    // With `pin` null it only says whether the user has one.
    path: '/users/checkpin',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const state = pinOf(ctx, ctx.user);
      if (state.pin === null) return ctx.ok({ code: PIN_ABSENT });
      if (state.wrong >= PIN_TRIES) return ctx.ok(banned());
      if (body['pin'] === null || body['pin'] === undefined) return ctx.ok({ code: PIN_KO });
      if (body['pin'] !== state.pin) return ctx.ok(wrongPin(state));
      state.wrong = 0;
      return ctx.ok({ code: PIN_OK });
    },
  },
  {
    // The first PIN needs no old one; a change needs the current PIN as `oldpin`.
    path: '/users/setpin',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const state = pinOf(ctx, ctx.user);
      if (state.wrong >= PIN_TRIES) return ctx.ok(banned());
      if (!isPin(body['newpin'])) return ctx.fail(422, 'newpin must be four digits');
      if (state.pin !== null && body['oldpin'] !== state.pin) return ctx.ok(wrongPin(state));
      state.pin = body['newpin'];
      state.wrong = 0;
      return ctx.ok({ code: PIN_OK });
    },
  },
  {
    // A new PIN goes by e-mail; a user without a recovery address is asked for one.
    path: '/users/recoverpin',
    handle: (_body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const hasEmail = (ctx.user as User & { pin_recovery_email?: unknown }).pin_recovery_email;
      return ctx.ok(hasEmail === true ? 'OK' : 'NO_EMAIL');
    },
  },
];
