/*
 * Answers the "/clock_in/" calls for a signed-in user. signedIn wraps every handler and turns away
 * calls without a user; the handlers that take an account_id then pass it through ownAccount
 * before touching anything. Clocks, clocked history and reminders live in one working state per
 * run, which state() hands out and toggle and the reminder routes change in place. clocksOf turns
 * the clocks into the reply for both the list and the toggle, so the app sees the same shape after
 * either call.
 */
import type { Reply, RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';

// Presence control: each of a member of staff's accounts has a clock that "clock_in" toggles;
// every closed period joins that account's history. Sample periods appear in the current
// month, at fixed days and local times (texts without a zone: the device's own time).

interface Clock {
  account_id: number;
  running: boolean;
  /**
   * Length of the last closed period. It goes stale while the clock runs, when clocksOf computes
   * the value from started_at instead.
   */
  seconds: number;
  /** The open period's start, shown as sent ("HH:mm"). */
  start: string;
  /** When the open period started, and where. */
  started_at?: string;
  /**
   * Null when the clock was started without a position.
   */
  start_geolocation?: Geolocation | null;
  start_device?: string;
  start_ip?: string;
}

interface Geolocation {
  lat: number;
  lon: number;
  accuracy: number;
}

interface SamplePeriod {
  /**
   * Day of the month; the month itself is added by sampleMonth.
   */
  day: number;
  /**
   * Set when the period ends on another day, as a night shift does; without it the period ends on
   * its starting day.
   */
  end_day?: number;
  /**
   * Hours and minutes such as "22:10", since sampleMonth appends the seconds.
   */
  start: string;
  end: string;
  [field: string]: unknown;
}

interface Reminder {
  /**
   * Null or absent for a new reminder, until set_notifications gives it a number.
   */
  id: number | null;
  weekday: number;
  time: string;
  type: string;
  [field: string]: unknown;
}

interface ClockInData {
  clocks: Clock[];
  sample_month: SamplePeriod[];
  reminders: Record<string, Reminder[]>;
}

interface ClockInState {
  clocks: Clock[];
  /** Periods clocked while running, by account. */
  history: Record<string, Record<string, unknown>[]>;
  /**
   * Keyed by account id. Saving replaces an account's whole list.
   */
  reminders: Record<string, Reminder[]>;
  nextReminderId: number;
}

const REMINDER_TYPES = new Set(['clock_in.start', 'clock_in.end']);

/**
 * The working state is a deep copy, so toggling a clock or saving reminders does not write into
 * the sample area. Callers change the returned object directly, and later calls under the same
 * memory key are expected to see those changes.
 */
function state(ctx: RouteContext): ClockInState {
  return ctx.data.memory('clock-in', () => {
    const data = structuredClone(ctx.data.area<ClockInData>('clock-in'));
    return { clocks: data.clocks, history: {}, reminders: data.reminders, nextReminderId: 7101 };
  });
}

/** The user's account of the body's `account_id` when it has a clock (a staff account). */
function ownAccount(user: User, body: RequestBody, ctx: RouteContext) {
  // Compared strictly, so an account_id sent as text does not match a numeric id.
  const account = user.enabled_modules.accounts.find((a) => a.id === body['account_id']);
  return account && state(ctx).clocks.some((c) => c.account_id === account.id) ? account : null;
}

/** The user's clocks, one per account, as the app sees them. */
function clocksOf(user: User, ctx: RouteContext, now = Date.now()) {
  const clocks = state(ctx).clocks;
  // Accounts without a clock yield an empty array and so drop out; a user with none of them gets
  // an empty list and no error.
  return user.enabled_modules.accounts.flatMap((account) => {
    const clock = clocks.find((c) => c.account_id === account.id);
    if (!clock) return [];
    // A running clock is measured against now and rounded down: started at 08:00:00 and read at
    // 08:00:42.7, it shows 42. If started_at is missing the parse gives NaN, which the isFinite
    // check below turns into 0.
    const seconds = clock.running
      ? Math.floor((now - Date.parse(clock.started_at ?? '')) / 1000)
      : clock.seconds;
    return [
      {
        account_id: account.id,
        school_name: account.school_name,
        running: clock.running,
        seconds: Number.isFinite(seconds) ? seconds : 0,
        start: clock.running ? clock.start : '',
      },
    ];
  });
}

function validGeolocation(value: unknown): value is Geolocation | null {
  // Null is valid and means that no position was sent; toggle turns a missing field into null
  // before asking.
  if (value === null) return true;
  if (!value || typeof value !== 'object') return false;
  const g = value as Record<string, unknown>;
  const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  // The limits are inclusive, so latitude 90 passes and 91 fails. Accuracy only has to be a finite
  // number, and numbers sent as text are rejected.
  return (
    finite(g['lat']) &&
    finite(g['lon']) &&
    finite(g['accuracy']) &&
    Math.abs(g['lat'] as number) <= 90 &&
    Math.abs(g['lon'] as number) <= 180
  );
}

/** "web" for the stand-in's browser device ids ("Serve-…"), else a phone. */
function deviceKind(body: RequestBody): string {
  // A missing or non-text device also counts as "android".
  const device = body['device'];
  return typeof device === 'string' && device.startsWith('Serve-') ? 'web' : 'android';
}

/**
 * Takes the first entry of the forwarded header, trimmed. An absent or blank entry falls back to
 * the loopback address, because an empty text is falsy.
 */
function clientIp(ctx: RouteContext): string {
  const forwarded = ctx.headers['x-forwarded-for'];
  const first = Array.isArray(forwarded) ? forwarded[0] : forwarded?.split(',')[0];
  return first?.trim() || '127.0.0.1';
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Starts a stopped clock or closes a running one. Every check comes before the first change, so a
 * refused call leaves clock and history as they were.
 */
function toggle(user: User, body: RequestBody, ctx: RouteContext): Reply {
  const account = ownAccount(user, body, ctx);
  if (!account) return ctx.fail(422, 'account_id is not one of yours');
  const geolocation = body['geolocation'] ?? null;
  if (!validGeolocation(geolocation))
    return ctx.fail(422, 'geolocation must be {lat, lon, accuracy} or null');
  const s = state(ctx);
  const clock = s.clocks.find((c) => c.account_id === account.id);
  // ownAccount has already found this clock; the check narrows the type that find returns.
  if (!clock) return ctx.fail(422, 'account_id is not one of yours');
  const now = new Date();
  if (!clock.running) {
    // start is the local "HH:mm" for display, started_at the exact UTC instant that durations are
    // computed from. Nothing joins the history until the period is closed.
    Object.assign(clock, {
      running: true,
      start: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
      started_at: now.toISOString(),
      start_geolocation: geolocation,
      start_device: deviceKind(body),
      start_ip: clientIp(ctx),
    });
  } else {
    // Missing positions become latitude and longitude 0, with accuracy null. The null accuracy is
    // what tells them from a real position at 0, 0.
    const started = clock.start_geolocation ?? null;
    const period = {
      start: clock.started_at,
      end: now.toISOString(),
      start_device: clock.start_device,
      end_device: deviceKind(body),
      start_latitude: started?.lat ?? 0,
      start_longitude: started?.lon ?? 0,
      start_accuracy: started?.accuracy ?? null,
      end_latitude: geolocation?.lat ?? 0,
      end_longitude: geolocation?.lon ?? 0,
      end_accuracy: geolocation?.accuracy ?? null,
      start_ip: clock.start_ip,
      end_ip: clientIp(ctx),
      modified_account_id: null,
    };
    (s.history[account.id] ??= []).push(period);
    // From 08:00:00 to 09:30:00 this stores 5400. The started_at and start_* fields stay behind
    // and are overwritten at the next start, so running decides whether they count.
    Object.assign(clock, {
      running: false,
      seconds: Math.floor((now.getTime() - Date.parse(clock.started_at ?? '')) / 1000),
      start: '',
    });
  }
  // The same instant is passed on, so a clock just started reads exactly 0 seconds.
  return ctx.ok(clocksOf(user, ctx, now.getTime()));
}

/** The sample periods laid on the month of `month`, when that is the current month. */
function sampleMonth(ctx: RouteContext, month: Date, now = new Date()): Record<string, unknown>[] {
  if (
    month.getUTCFullYear() !== now.getUTCFullYear() ||
    month.getUTCMonth() !== now.getUTCMonth()
  ) {
    return [];
  }
  // getUTCMonth counts from 0, hence the + 1: March is 2 and becomes "03".
  const ym = `${month.getUTCFullYear()}-${pad(month.getUTCMonth() + 1)}`;
  // day and end_day are taken out and do not reach the reply. In March 2025, day 4 with end_day 5,
  // "22:10" and "02:20" becomes 2025-03-04T22:10:00 to 2025-03-05T02:20:00.
  return ctx.data.area<ClockInData>('clock-in').sample_month.map(({ day, end_day, ...p }) => ({
    ...p,
    start: `${ym}-${pad(day)}T${p.start}:00`,
    end: `${ym}-${pad(end_day ?? day)}T${p.end}:00`,
  }));
}

function history(user: User, body: RequestBody, ctx: RouteContext): Reply {
  const account = ownAccount(user, body, ctx);
  if (!account) return ctx.fail(422, 'account_id is not one of yours');
  // A month that is not text becomes an invalid date, so it meets the same refusal as unreadable
  // text.
  const month = typeof body['month'] === 'string' ? new Date(body['month']) : new Date(NaN);
  if (Number.isNaN(month.getTime())) return ctx.fail(422, 'month must be an ISO date-time');
  // A period belongs to the UTC month it started in; one that runs past midnight on the last day
  // stays with the earlier month.
  const clocked = (state(ctx).history[account.id] ?? []).filter((p) => {
    const start = new Date(String(p['start']));
    return (
      start.getUTCFullYear() === month.getUTCFullYear() &&
      start.getUTCMonth() === month.getUTCMonth()
    );
  });
  // Samples come first and clocked periods after them, without sorting by time. The copy keeps the
  // reply apart from the stored history.
  return ctx.ok([...sampleMonth(ctx, month), ...structuredClone(clocked)]);
}

/**
 * Accepts the list whole or not at all: one bad entry gives null. An empty list passes and so
 * clears the account's reminders.
 */
function readReminders(list: unknown): Reminder[] | null {
  if (!Array.isArray(list)) return null;
  const ok = list.every((r: unknown) => {
    if (!r || typeof r !== 'object') return false;
    const n = r as Record<string, unknown>;
    return (
      Number.isInteger(n['weekday']) &&
      (n['weekday'] as number) >= 1 &&
      (n['weekday'] as number) <= 7 &&
      typeof n['time'] === 'string' &&
      !Number.isNaN(Date.parse(n['time'])) &&
      typeof n['type'] === 'string' &&
      REMINDER_TYPES.has(n['type']) &&
      (n['id'] === null || n['id'] === undefined || Number.isInteger(n['id']))
    );
  });
  // Copied because the caller writes new ids into the entries, which would otherwise change the
  // request body.
  return ok ? (structuredClone(list) as Reminder[]) : null;
}

/**
 * Lets handlers take a user that is certainly present, so none of them needs its own sign-in
 * check.
 */
function signedIn(handler: (user: User, body: RequestBody, ctx: RouteContext) => Reply) {
  return (body: RequestBody, ctx: RouteContext): Reply =>
    ctx.user ? handler(ctx.user, body, ctx) : ctx.unauthorized();
}

export const routes: Route[] = [
  {
    path: '/clock_in/get_clock_ins/',
    handle: signedIn((user, _body, ctx) => ctx.ok(clocksOf(user, ctx))),
  },
  {
    path: '/clock_in/clock_in/',
    handle: signedIn(toggle),
  },
  {
    path: '/clock_in/get_history/',
    handle: signedIn(history),
  },
  {
    path: '/clock_in/get_notifications/',
    handle: signedIn((user, body, ctx) => {
      const account = ownAccount(user, body, ctx);
      if (!account) return ctx.fail(422, 'account_id is not one of yours');
      return ctx.ok(structuredClone(state(ctx).reminders[account.id] ?? []));
    }),
  },
  {
    path: '/clock_in/set_notifications/',
    handle: signedIn((user, body, ctx) => {
      const account = ownAccount(user, body, ctx);
      if (!account) return ctx.fail(422, 'account_id is not one of yours');
      const list = readReminders(body['notifications']);
      if (!list) return ctx.fail(422, 'notifications must be a list of reminders');
      const s = state(ctx);
      // Ids the app sent are kept; the others draw from one counter shared by all accounts. It
      // runs after validation, so a refused list uses up no ids.
      for (const r of list) if (r.id === null || r.id === undefined) r.id = s.nextReminderId++;
      s.reminders[account.id] = list;
      return ctx.ok(true);
    }),
  },
];
