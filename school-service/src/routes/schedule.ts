/*
 * Serves a calendar kept in memory: listing events in a date range, fetching one, saving and
 * deleting. The sample events are turned into dated events on first use, and after that every
 * route works on the same array, which saving and deleting change in place. What a user sees is
 * decided by accounts: byAccount keeps the events that reach the user's own or their children's
 * accounts and strips internal fields through shown. What a user may change is decided by the
 * editors of an event and, when saving, by the schools the user manages.
 */
import type { RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';

/** A sample event: dated by month offset from the current month, day and local time. */
interface SampleEvent {
  id: number;
  school_id: number;
  /** The accounts the event reaches (children's and staff accounts). */
  accounts: number[];
  title: string;
  notes: string;
  location: string;
  /**
   * 0 is the current month and 1 the next.
   */
  month: number;
  day: number;
  /**
   * Hours and minutes separated by a colon, read as local time.
   */
  start: string;
  /** Day of the end when it is not the start's. */
  endDay?: number;
  end: string | null;
  allDay: boolean;
  /**
   * Group ids, which the calendar filter compares; the recipients below are names for display.
   */
  groups: number[];
  recipients: string[];
  to_parents: boolean;
  to_students: boolean;
  tags: string[];
  minutes_ago: number | null;
  uploads?: Record<string, unknown>[];
  /** Users who may edit and delete it. */
  editors?: number[];
  activity_type?: number;
  crm_activity?: { icon: string; name: string } | null;
}

/** An event as kept at run time, with its real start and end. */
interface StoredEvent extends Omit<SampleEvent, 'month' | 'day' | 'endDay' | 'start' | 'end'> {
  /**
   * An ISO string in UTC for the sample events; a saved event keeps the string it was sent with.
   */
  start: string;
  end: string | null;
  notified_on_creation: boolean;
}

interface Named {
  id: number;
  name: string;
}

/**
 * Ids from here up mark events added at run time.
 */
const FIRST_NEW_ID = 3101;

function at(month: number, day: number, time: string): string {
  const now = new Date();
  const [h, m] = time.split(':').map(Number);
  // Date carries a month past December into the next year, so an offset of 1 in December gives
  // January. A time without minutes would make the date invalid, and toISOString would throw.
  return new Date(now.getFullYear(), now.getMonth() + month, day, h, m).toISOString();
}

/** The sample events, dated from the month of the first request after start or reset. */
function events(ctx: RouteContext): StoredEvent[] {
  // Callers get the stored array itself, not a copy. save and the delete route rely on this, as
  // they change it in place and write nothing back.
  return ctx.data.memory('calendar-events', () =>
    ctx.data
      .area<{ events: SampleEvent[] }>('calendar')
      .events.map(({ month, day, endDay, start, end, ...rest }) => ({
        ...rest,
        start: at(month, day, start),
        end: end ? at(month, endDay ?? day, end) : null,
        notified_on_creation: false,
      })),
  );
}

/** The user's accounts that events are listed under: children for a parent, else their own. */
function accountsOf(user: User): number[] {
  return [...user.children, ...user.enabled_modules.accounts.map((a) => a.id)];
}

function schoolsOf(ctx: RouteContext, user: User): Named[] {
  // Schools come from the user's own accounts and from those of their children; the set keeps a
  // school shared by two children from being listed twice.
  const ids = new Set(user.enabled_modules.accounts.map((a) => a.school_id));
  for (const child of ctx.data.area<{ id: number; school_id: number }[]>('students')) {
    if (user.children.includes(child.id)) ids.add(child.school_id);
  }
  return ctx.data
    .area<Named[]>('schools')
    .filter((s) => ids.has(s.id))
    .map(({ id, name }) => ({ id, name }));
}

function managedSchools(ctx: RouteContext, user: User): number[] {
  const all = ctx.data.area<Record<string, Record<string, number[]>>>('schools-for');
  // A user without an entry manages no school, so save refuses them everywhere.
  return all[String(user.id)]?.['calendar'] ?? [];
}

/** What one user sees of an event. */
function shown(event: StoredEvent, user: User): Record<string, unknown> {
  // Takes out the fields the client should not receive. Accounts would show whom else the event
  // reaches, and editors is reduced to the editable flag for this user.
  const { accounts: _accounts, editors, activity_type: _kind, ...fields } = event;
  return {
    ...fields,
    uploads: event.uploads ?? [],
    crm_activity: event.crm_activity ?? null,
    editable: (editors ?? []).includes(user.id),
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Null says that no list was sent, while an empty array is a list with nothing usable in it.
 * Numeric strings are converted, so ["12", "x"] gives [12].
 */
const numbers = (value: unknown): number[] | null =>
  Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : null;
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** Whether an event passes the calendar filter; an empty or null list narrows nothing. */
function passes(event: StoredEvent, filters: Record<string, unknown>): boolean {
  // The school is required once a filter is sent: a missing schoolId becomes NaN, which equals no
  // school, and nothing passes.
  if (Number(filters['schoolId']) !== event.school_id) return false;
  const tags = texts(filters['tags']);
  // One shared tag is enough, and the same goes for groups below, but the separate conditions must
  // all hold.
  if (tags.length && !event.tags.some((t) => tags.includes(t))) return false;
  const groups = numbers(filters['recipients']);
  if (groups?.length && !event.groups.some((g) => groups.includes(g))) return false;
  const kinds = numbers(filters['activity_types']);
  // An event without a kind is compared as -1, so asking for kind 1 leaves it out.
  if (kinds?.length && !kinds.includes(event.activity_type ?? -1)) return false;
  return true;
}

/** Events by account, of those the user's accounts reach (and the filter's children, if any). */
function byAccount(
  list: StoredEvent[],
  user: User,
  sons: number[] | null,
): Record<string, Record<string, unknown>[]> {
  // The filter can only narrow the user's own accounts. Naming a child of somebody else yields
  // nothing, and an empty or null list keeps them all.
  const mine = accountsOf(user).filter((a) => !sons?.length || sons.includes(a));
  const grouped: Record<string, Record<string, unknown>[]> = {};
  for (const event of list) {
    for (const account of event.accounts) {
      // An event is added once for each matching account, so one that reaches two siblings appears
      // under both. Accounts without events get no key.
      if (mine.includes(account)) (grouped[String(account)] ??= []).push(shown(event, user));
    }
  }
  return grouped;
}

function schedule(body: RequestBody, ctx: RouteContext, user: User) {
  const from = Date.parse(String(body['start_date']));
  const to = Date.parse(String(body['end_date']));
  // A missing date turns into the text "undefined", parses to NaN and is refused here.
  if (!Number.isFinite(from) || !Number.isFinite(to)) return ctx.fail(400, 'No date range');
  const filters = body['filters'];
  // Arrays are objects too, so they are ruled out by name; anything but a plain filter object
  // leaves the list unnarrowed.
  const narrowed = typeof filters === 'object' && filters !== null && !Array.isArray(filters);
  const f = narrowed ? (filters as Record<string, unknown>) : {};
  const list = events(ctx).filter((e) => {
    const start = Date.parse(e.start);
    // Only the start decides, with both bounds included: an event that began before the range is
    // left out even if it ends inside it.
    return start >= from && start <= to && (!narrowed || passes(e, f));
  });
  return ctx.ok({
    events: byAccount(list, user, narrowed ? numbers(f['sonAccountIds']) : null),
    schools: schoolsOf(ctx, user),
  });
}

/** Saves an event of a school the user manages; `error` is null or the refusal. */
function save(body: RequestBody, ctx: RouteContext, user: User) {
  const data = body['data'];
  if (typeof data !== 'object' || data === null) return ctx.fail(400, 'No data');
  const d = data as Record<string, unknown>;
  const schoolId = Number(d['school_id']);
  // Checked before the other fields, so a user who does not manage the school learns nothing about
  // the rest of the data.
  if (!managedSchools(ctx, user).includes(schoolId)) return ctx.ok({ error: 'NO_PERMISSION' });
  const start = text(d['start_time']);
  if (!Number.isFinite(Date.parse(start))) return ctx.ok({ error: 'NO_START' });
  // An absent or empty end is stored as null, meaning an event with no end.
  const end = text(d['end_time']) || null;
  const groupIds = numbers(d['recipients']) ?? [];
  const filters = ctx.data.area<{
    schools: Record<string, { groups: Named[]; students: { id: number; group_id: number }[] }>;
  }>('filters').schools[String(schoolId)];
  // Only groups of the chosen school count; other ids in the request are dropped without an error.
  const groups = (filters?.groups ?? []).filter((g) => groupIds.includes(g.id));
  const students = (filters?.students ?? []).filter((s) => groupIds.includes(s.group_id));
  // The author's accounts at this school are added to the event, otherwise byAccount would not
  // show it to the person who saved it.
  const own = user.enabled_modules.accounts.filter((a) => a.school_id === schoolId);
  const list = events(ctx);
  const id = d['id'] === null || d['id'] === undefined ? null : Number(d['id']);
  const existing = id === null ? undefined : list.find((e) => e.id === id);
  // An unknown id and an event that the user may not edit give the same answer.
  if (id !== null && (!existing || !(existing.editors ?? []).includes(user.id))) {
    return ctx.ok({ error: 'NOT_FOUND' });
  }
  // Built whole from the request, so fields left out are reset to their defaults and not kept from
  // the earlier event. Accounts join staff and students: saving for group 2101 reaches the
  // teacher's account 201 and student 502.
  const record: StoredEvent = {
    id: existing?.id ?? FIRST_NEW_ID + list.filter((e) => e.id >= FIRST_NEW_ID).length,
    school_id: schoolId,
    accounts: [...own.map((a) => a.id), ...students.map((s) => s.id)],
    title: text(d['subject']),
    notes: text(d['description']),
    location: text(d['location']),
    start,
    end,
    allDay: false,
    groups: groups.map((g) => g.id),
    recipients: groups.map((g) => g.name),
    to_parents: d['to_parents'] === true,
    to_students: d['to_students'] === true,
    notified_on_creation: d['notified_on_creation'] === true,
    tags: texts(d['tags']),
    minutes_ago: typeof d['notify'] === 'number' ? d['notify'] : null,
    uploads: (Array.isArray(d['uploads']) ? d['uploads'] : []).map((u) => ({
      upload_id: (u as Record<string, unknown>)['id'],
    })),
    editors: [user.id],
    crm_activity: null,
  };
  // An edited event keeps its place in the list; a new one goes to the end.
  if (existing) list[list.indexOf(existing)] = record;
  else list.push(record);
  return ctx.ok({ error: null, id: record.id });
}

export const routes: Route[] = [
  {
    path: '/schedule/getschedule',
    handle: (body, ctx) => (ctx.user ? schedule(body, ctx, ctx.user) : ctx.unauthorized()),
  },
  {
    path: '/schedule/get_event',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const id = Number(body['event_id']);
      // Goes through byAccount, so an event that does not reach the user gives the same empty
      // object as an unknown id.
      return ctx.ok({
        events: byAccount(
          events(ctx).filter((e) => e.id === id),
          ctx.user,
          null,
        ),
      });
    },
  },
  {
    path: '/schedule/create_event',
    handle: (body, ctx) => (ctx.user ? save(body, ctx, ctx.user) : ctx.unauthorized()),
  },
  {
    path: '/schedule/delete_events',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const user = ctx.user;
      const ids = numbers(body['event_ids']) ?? [];
      const list = events(ctx);
      const mine = list.filter((e) => ids.includes(e.id) && (e.editors ?? []).includes(user.id));
      // All or nothing: if one id is unknown or belongs to another editor, nothing is deleted. An
      // id sent twice also fails, since [3101, 3101] has length 2 but matches one event.
      if (ids.length === 0 || mine.length !== ids.length) return ctx.ok('NOT_ALLOWED');
      // mine is a separate array made by filter, so removing entries from the stored list does not
      // disturb the loop.
      for (const event of mine) list.splice(list.indexOf(event), 1);
      return ctx.ok('OK');
    },
  },
];
