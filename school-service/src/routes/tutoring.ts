/*
 * Serves tutoring slots: lists for a tutor, a student or a parent, an account's groups with their
 * tutors, and one update call that books, cancels or edits. Every handler is wrapped by guarded
 * and first looks up the user's account in the body's school. The list paths narrow the slots by
 * who may see them and by matches, then shape them with listed. The update call changes the Slot
 * objects of the array that slots keeps, so a booking shows up in later lists. Refusals are 422,
 * but a slot taken meanwhile answers message false.
 */
import type { Reply, RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';

// Tutoring slots of the sample school. Dates are laid from today, in the machine's own time
// (slot dates carry no zone: they are the school's wall clock). Changes live in memory.

interface SampleSlot {
  id: number;
  tutor_id: number;
  /** Days from today. */
  day: number;
  time: string;
  status: number;
  student?: number;
  applicant?: number;
  location?: string;
  private_notes?: string;
  public_notes?: string;
  /** Between date and time: a blank, or "T" as some servers write it. */
  separator?: string;
}

interface Tutor {
  id: number;
  name: string;
  img: string | null;
  school_id: number;
}

interface SampleGroup {
  _joinData: { scope: string };
  tutors: number[];
  /**
   * Further sample fields are allowed because withTutors spreads the whole group into the reply;
   * whatever is added to a group in the data reaches the app.
   */
  [field: string]: unknown;
}

interface SampleAccount {
  id: number;
  school_id: number;
  groups?: SampleGroup[];
  children?: { id: number; name: string; groups: SampleGroup[] }[];
}

interface TutoringData {
  tutors: Tutor[];
  accounts: Record<string, SampleAccount>;
  people: Record<string, string>;
  slots: SampleSlot[];
}

/**
 * The working form of a sample slot: the day offset has become a date, and absent optional fields
 * are null. update changes these objects in place.
 */
interface Slot {
  id: number;
  tutor_id: number;
  school_id: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  date: string;
  status: number;
  type: number;
  location: string | null;
  private_notes: string | null;
  public_notes: string | null;
  student: number | null;
  applicant: number | null;
}

const STATUS_TAGS: Record<number, string> = {
  1: 'free',
  2: 'pending',
  3: 'approved',
  4: 'blocked',
};
const FREE = 1;
const APPROVED = 3;
const BLOCKED = 4;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The Date constructor carries day overflow into the next month, so 30 January with offset 3 gives
 * 1 February plus one, "02-02", and a negative offset goes back. Local getters are used because
 * toISOString would turn the date to UTC and could shift the day.
 */
function dayText(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function data(ctx: RouteContext): TutoringData {
  return ctx.data.area<TutoringData>('tutoring');
}

/**
 * The callback only seeds the area's memory from the sample. Callers must change the returned
 * objects themselves; a copy would lose the booking for the next request.
 */
function slots(ctx: RouteContext): Slot[] {
  return ctx.data.memory('tutoring', () =>
    data(ctx).slots.map((s) => ({
      id: s.id,
      tutor_id: s.tutor_id,
      school_id: 2,
      date: `${dayText(s.day)}${s.separator ?? ' '}${s.time}:00`,
      status: s.status,
      type: 1,
      location: s.location ?? null,
      private_notes: s.private_notes ?? null,
      public_notes: s.public_notes ?? null,
      student: s.student ?? null,
      applicant: s.applicant ?? null,
    })),
  );
}

/** A school or account id as the app may send it: a number or a digit text. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // "2" becomes 2, while "", "-1" and "2.5" give null, which callers treat as no id.
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The user's own account in the body's school, if any. */
function accountIn(user: User, body: RequestBody): number | null {
  const school = idOf(body['school_id']);
  // The comparison is strict, so the body's id must pass through idOf first: a raw "2" would not
  // equal the number 2.
  return user.enabled_modules.accounts.find((a) => a.school_id === school)?.id ?? null;
}

/** Accounts the user answers for: their own, and their children's. */
function ownAccounts(user: User): Set<number> {
  const own = new Set(user.enabled_modules.accounts.map((a) => a.id));
  for (const child of user.children) own.add(child);
  return own;
}

/**
 * An empty place stays null, and an id without a name in the sample still gets a readable one: 999
 * would show as "#999".
 */
function person(ctx: RouteContext, id: number | null) {
  return id === null ? null : { id, name: data(ctx).people[String(id)] ?? `#${id}` };
}

/** A slot as the app sees it. */
function shown(ctx: RouteContext, s: Slot) {
  const tutor = data(ctx).tutors.find((t) => t.id === s.tutor_id);
  return {
    id: s.id,
    date: s.date,
    status: s.status,
    status_tag: STATUS_TAGS[s.status],
    type: s.type,
    location: s.location,
    private_notes: s.private_notes,
    public_notes: s.public_notes,
    tutor: { id: s.tutor_id, name: tutor?.name ?? '', img: tutor?.img ?? null },
    student: person(ctx, s.student),
    applicant: person(ctx, s.applicant),
  };
}

/**
 * Integer-like keys are enumerated in ascending order, so the app sees slots by rising id whatever
 * the order of the list. Private notes are blanked unless the caller asks for them, so a new list
 * path hides them by default.
 */
function listed(ctx: RouteContext, list: Slot[], privateNotes = false) {
  // Keyed by id: the app takes the object's values in key order.
  return Object.fromEntries(
    list.map((s) => {
      const slot = shown(ctx, s);
      return [String(s.id), privateNotes ? slot : { ...slot, private_notes: null }];
    }),
  );
}

/**
 * Entries that are not ids are dropped. An array left empty by this filters nothing, just like an
 * absent one, because matches tests the length.
 */
const numbers = (value: unknown): number[] | null =>
  Array.isArray(value) ? value.map(idOf).filter((n): n is number => n !== null) : null;

/** The list filters the app sends; an empty or absent field filters nothing. */
function matches(s: Slot, filters: Record<string, unknown>): boolean {
  const dateStart = filters['date_start'];
  if (typeof dateStart === 'string' && dateStart) {
    // A bare day is compared as text, which works since both sides are zero-padded year-month-day.
    // Date.parse would read it as UTC midnight and could cut off slots of that day in other zones.
    if (dateStart.length <= 10) {
      if (s.date.slice(0, 10) < dateStart) return false;
    } else {
      const at = Date.parse(dateStart);
      // The slot's wall clock is read by fixed positions, so a blank or "T" at index 10 makes no
      // difference, and is turned into a local moment to compare with the parsed instant. Text
      // that does not parse filters nothing.
      const [y, m, d] = s.date.slice(0, 10).split('-').map(Number);
      const [hh, mm] = s.date.slice(11, 16).split(':').map(Number);
      if (!Number.isNaN(at) && new Date(y, m - 1, d, hh, mm).getTime() < at) return false;
    }
  }
  const status = idOf(filters['status']);
  if (status !== null && s.status !== status) return false;
  const statuses = numbers(filters['statuses']);
  if (statuses?.length && !statuses.includes(s.status)) return false;
  const tutors = numbers(filters['tutor_account_ids']);
  if (tutors?.length && !tutors.includes(s.tutor_id)) return false;
  const students = numbers(filters['student_account_ids']);
  // A slot without a student can never satisfy a student filter, so it is dropped as soon as one
  // is given.
  if (students?.length && (s.student === null || !students.includes(s.student))) return false;
  const applicants = numbers(filters['applicant_account_ids']);
  if (applicants?.length && (s.applicant === null || !applicants.includes(s.applicant)))
    return false;
  const weekdays = numbers(filters['weekdays']);
  if (weekdays?.length) {
    const [y, m, d] = s.date.slice(0, 10).split('-').map(Number);
    // Turns getDay(), where Sunday is 0, into Monday 1 to Sunday 7: Wednesday gives (3 + 6) % 7 +
    // 1 = 3.
    const weekday = ((new Date(y, m - 1, d).getDay() + 6) % 7) + 1;
    if (!weekdays.includes(weekday)) return false;
  }
  // Hours compare as "HH:MM" text, so both bounds must be zero-padded. The start is included and
  // the end is not: from 10:00 to 16:00 keeps a slot at 10:00 and drops one at 16:00.
  const time = s.date.slice(11, 16);
  const from = filters['from_hour'];
  if (typeof from === 'string' && from && time < from) return false;
  const to = filters['to_hour'];
  if (typeof to === 'string' && to && time >= to) return false;
  return true;
}

function filtersOf(body: RequestBody): Record<string, unknown> {
  const f = body['filters'];
  return f && typeof f === 'object' && !Array.isArray(f) ? (f as Record<string, unknown>) : {};
}

/** Expands the tutor ids of the sample groups to tutor records. */
function withTutors(ctx: RouteContext, groups: SampleGroup[] | undefined) {
  return (groups ?? []).map((g) => ({
    ...g,
    tutors: g.tutors.flatMap((id) => {
      // A tutor id with no record is left out, so the group may end up with an empty tutors list
      // but never with a gap in it.
      const t = data(ctx).tutors.find((tutor) => tutor.id === id);
      return t ? [{ id: t.id, name: t.name, img: t.img }] : [];
    }),
  }));
}

function accountInfo(body: RequestBody, ctx: RouteContext, user: User): Reply {
  const id = accountIn(user, body);
  const sample = id === null ? undefined : data(ctx).accounts[String(id)];
  if (id === null || !sample) return ctx.fail(422, 'no account of yours in that school');
  return ctx.ok(true, {
    account: {
      id: sample.id,
      school_id: sample.school_id,
      groups: withTutors(ctx, sample.groups),
      children: (sample.children ?? []).map((c) => ({
        ...c,
        groups: withTutors(ctx, c.groups),
      })),
    },
  });
}

/**
 * The tutor's branch comes first and returns, so the booking and cancelling rules below apply only
 * to other users. Everything checked with a refusal is checked before the first write of its
 * branch, so a 422 leaves the slot unchanged.
 */
function update(body: RequestBody, ctx: RouteContext, user: User): Reply {
  const account = accountIn(user, body);
  const slot = slots(ctx).find((s) => s.id === idOf(body['tutoring_id']));
  if (account === null || !slot || slot.school_id !== idOf(body['school_id']))
    return ctx.fail(422, 'no such tutoring');
  const updates = body['updates'];
  if (!updates || typeof updates !== 'object') return ctx.fail(422, 'updates must be an object');
  const u = updates as Record<string, unknown>;
  const status = u['status'] === undefined ? null : idOf(u['status']);
  const mine = ownAccounts(user);

  if (slot.tutor_id === account) {
    if (status !== null) {
      // A tutor cannot set a slot back to pending (2); this check stands before the assignments so
      // that a bad status does not save the notes sent with it either.
      if (![FREE, APPROVED, BLOCKED].includes(status)) return ctx.fail(422, 'no such status');
      slot.status = status;
      // A free slot must hold no people, or its former student would still be shown on it and
      // match the student filters.
      if (status === FREE) Object.assign(slot, { student: null, applicant: null });
    }
    for (const field of ['location', 'private_notes', 'public_notes'] as const) {
      const value = u[field];
      // Null clears a field and text replaces it; an absent field is undefined and keeps its old
      // value.
      if (value === null || typeof value === 'string') slot[field] = value;
    }
    if (typeof u['type'] === 'number') slot.type = u['type'];
    return ctx.ok(true);
  }

  if (status === APPROVED) {
    const applicant = idOf(u['applicant_account_id']);
    const student = idOf(u['student_account_id']);
    // The applicant must be the user's account in this very school, while the student may be any
    // account the user answers for. This runs before the check for a free slot, so a wrong account
    // gets 422 even when the slot is taken.
    if (applicant !== account || student === null || !mine.has(student))
      return ctx.fail(422, 'you may book only for yourself or your children');
    // Taken meanwhile: the app must not report it booked.
    if (slot.status !== FREE) return ctx.ok(false);
    Object.assign(slot, { status: APPROVED, applicant, student });
    return ctx.ok(true);
  }
  if (status === FREE && slot.status === APPROVED) {
    // Either the applicant's or the student's side may cancel. The -1 stands in for an empty place
    // and is expected to match no account id.
    if (!mine.has(slot.applicant ?? -1) && !mine.has(slot.student ?? -1))
      return ctx.fail(422, 'not your tutoring');
    Object.assign(slot, { status: FREE, applicant: null, student: null });
    return ctx.ok(true);
  }
  return ctx.fail(422, 'not allowed');
}

/**
 * Gives handlers a user that is surely present, so the session check is made in one place; a route
 * registered without this wrapper would have to make it itself.
 */
function guarded(
  handle: (body: RequestBody, ctx: RouteContext, user: User) => Reply,
): Route['handle'] {
  return (body, ctx) => (ctx.user ? handle(body, ctx, ctx.user) : ctx.unauthorized());
}

export const routes: Route[] = [
  {
    path: '/tutoring/get_tutor_tutorings',
    handle: guarded((body, ctx, user) => {
      const account = accountIn(user, body);
      if (account === null) return ctx.fail(422, 'no account of yours in that school');
      const filters = filtersOf(body);
      const list = slots(ctx).filter((s) => s.tutor_id === account && matches(s, filters));
      return ctx.ok(true, { tutorings: listed(ctx, list, true) });
    }),
  },
  {
    path: '/tutoring/get_tutorings',
    handle: guarded((body, ctx, user) => {
      const account = accountIn(user, body);
      if (account === null) return ctx.fail(422, 'no account of yours in that school');
      const school = idOf(body['school_id']);
      const mine = ownAccounts(user);
      const filters = filtersOf(body);
      // Free slots are everyone's to see; a taken one only its student's and applicant's.
      const list = slots(ctx).filter(
        (s) =>
          s.school_id === school &&
          (s.status === FREE ||
            mine.has(s.student ?? -1) ||
            mine.has(s.applicant ?? -1) ||
            s.tutor_id === account) &&
          matches(s, filters),
      );
      return ctx.ok(true, { tutorings: listed(ctx, list) });
    }),
  },
  {
    path: '/tutoring/get_parent_tutorings',
    handle: guarded((body, ctx, user) => {
      const school = idOf(body['school_id']);
      // The account only proves that the parent belongs to the school; which slots appear is
      // decided by the children's ids, so free slots are not in this list.
      if (accountIn(user, body) === null) return ctx.fail(422, 'no account of yours there');
      const filters = filtersOf(body);
      const list = slots(ctx).filter(
        (s) =>
          s.school_id === school &&
          s.student !== null &&
          user.children.includes(s.student) &&
          matches(s, filters),
      );
      return ctx.ok(true, { tutorings: listed(ctx, list) });
    }),
  },
  {
    path: '/tutoring/get_account_tutoring_info',
    handle: guarded(accountInfo),
  },
  {
    path: '/tutoring/update_tutoring',
    handle: guarded(update),
  },
];
