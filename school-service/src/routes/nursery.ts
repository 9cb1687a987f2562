/*
 * Reads and writes the daily nursery records of a school's children. The sample gives each child
 * at most one record, which is dated for whichever day is asked for; a change is kept in the run's
 * state under day and child and from then on hides the sample. `recordOf` makes that choice, and
 * both reading and saving go through it. A record moves from unsaved (no id) to saved (an id) to
 * sent (a message id), and a sent one no longer changes.
 */
import type { RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { storedUpload } from './upload.ts';

/** A nap of the sample: times of day, dated with the day asked for. */
interface SampleNap {
  id: number | null;
  start: string;
  end: string;
}

/**
 * A null `id` means never saved, a null `message_id` means not sent. These two fields decide what
 * `save` allows.
 */
type Record_ = Record<string, unknown> & { id: number | null; message_id: number | null };

interface SampleChild {
  id: number;
  name: string;
  img: string;
  record: (Record_ & { naps?: SampleNap[] }) | null;
}

interface NurseryGroup {
  id: number;
  school_id: number;
  name: string;
  tutor_ids: number[];
  children: number[];
}

interface NurseryArea {
  meal_tiers: { id: number; name: string }[];
  meal_names: Record<string, string>;
  groups: NurseryGroup[];
  children: SampleChild[];
}

/** Records changed at run time, by day and child; ids of what this run creates. */
interface NurseryState {
  records: Map<string, Record_>;
  nextRecordId: number;
  nextNapId: number;
  nextMessageId: number;
}

const area = (ctx: RouteContext) => ctx.data.area<NurseryArea>('nursery');
/**
 * The counters give the next free id and are raised as they are used: the first new record gets
 * 7701, the second 7702.
 */
const state = (ctx: RouteContext) =>
  ctx.data.memory<NurseryState>('nursery', () => ({
    records: new Map(),
    nextRecordId: 7701,
    nextNapId: 8701,
    nextMessageId: 1701,
  }));

/** A fresh record: every meal offered, nothing chosen. */
function emptyRecord(): Record_ {
  // Built anew on each call, so no two children share the `naps` or `uploads` arrays.
  return {
    id: null,
    message_id: null,
    breakfast: null,
    lunch: null,
    snack: null,
    depositions_md: 0,
    depositions_sm: 0,
    depositions_lg: 0,
    naps: [],
    observations: '',
    needs: '',
    uploads: [],
  };
}

/** The day of a request's `date` ("YYYY-MM-DD"), or null. */
function dayOf(value: unknown): string | null {
  // The day is cut from the text without any time zone conversion: "2025-03-10T00:00:00.000Z"
  // gives "2025-03-10". A bare date without the T gives null.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? value.slice(0, 10) : null;
}

/** The sample's times are wall-clock readings: the day at that time, written as UTC. */
function sampleRecord(child: SampleChild, day: string): Record_ {
  if (!child.record) return emptyRecord();
  // A start of "12:30" on 2025-03-10 becomes "2025-03-10T12:30:00.000Z".
  const naps = (child.record.naps ?? []).map((n) => ({
    id: n.id,
    start: `${day}T${n.start}:00.000Z`,
    end: `${day}T${n.end}:00.000Z`,
  }));
  // Cloned so that later changes to a record cannot reach the sample.
  return structuredClone({ ...child.record, naps });
}

function recordOf(ctx: RouteContext, child: SampleChild, day: string): Record_ {
  // The key looks like "2025-03-10|601", so a change on one day leaves the child's other days on
  // the sample.
  return state(ctx).records.get(`${day}|${child.id}`) ?? sampleRecord(child, day);
}

/** Staff (or administrators) of the school keep its nursery diary. */
export function hasSchoolRole(user: User, schoolId: unknown, roles: number[]): boolean {
  const bySchool = (user.enabled_modules['schools_roles'] ?? {}) as Record<string, unknown>;
  const own = bySchool[String(schoolId)];
  // A school without an entry gives no array and so no role. One matching role is enough.
  return Array.isArray(own) && own.some((r) => roles.includes(r as number));
}

const isStaff = (user: User, schoolId: unknown) => hasSchoolRole(user, schoolId, [1, 2]);

/** The children of the school's nursery groups. */
function schoolChildren(ctx: RouteContext, schoolId: unknown): Map<number, SampleChild> {
  const ids = new Set(
    area(ctx)
      .groups.filter((g) => g.school_id === schoolId)
      .flatMap((g) => g.children),
  );
  return new Map(
    area(ctx)
      .children.filter((c) => ids.has(c.id))
      .map((c) => [c.id, c]),
  );
}

function studentOf(ctx: RouteContext, child: SampleChild, day: string) {
  return { id: child.id, name: child.name, img: child.img, control: recordOf(ctx, child, day) };
}

/** The uploads a save names by id: this run's uploads, and those the record already had. */
function uploadsOf(ctx: RouteContext, ids: unknown, before: Record_): unknown[] {
  const had = Array.isArray(before['uploads'])
    ? (before['uploads'] as Record<string, unknown>[])
    : [];
  // The list sent is the complete new list. Without an array the record ends up with no uploads,
  // and an earlier upload that is not named is dropped.
  if (!Array.isArray(ids)) return [];
  return ids.flatMap((id) => {
    // Uploads already on the record are looked for first and kept as they are, since they may come
    // from the sample and not from this run.
    const old = had.find((u) => u['upload_id'] === id || u['id'] === id);
    if (old) return [old];
    const stored = storedUpload(ctx, id);
    // An id that is neither known from before nor uploaded in this run is left out without failing
    // the save.
    if (!stored) return [];
    const name = stored.filePath.split('/').pop() ?? 'file';
    return [
      {
        upload_id: stored.id,
        attachment_id: stored.id,
        original_name: name,
        path: stored.filePath,
      },
    ];
  });
}

/** What a save keeps of the record sent: every field, with new naps given ids. */
function keptRecord(ctx: RouteContext, sent: Record<string, unknown>, before: Record_): Record_ {
  const s = state(ctx);
  const naps = Array.isArray(sent['naps']) ? (sent['naps'] as Record<string, unknown>[]) : [];
  // The order matters: the sent fields come first and the last four override them, so a request
  // cannot choose its own record id or mark itself as sent.
  return {
    ...sent,
    naps: naps.map((n) => ({ ...n, id: typeof n['id'] === 'number' ? n['id'] : s.nextNapId++ })),
    uploads: uploadsOf(ctx, sent['uploads'], before),
    id: before.id ?? s.nextRecordId++,
    message_id: before.message_id,
  };
}

function save(body: RequestBody, ctx: RouteContext, user: User) {
  const day = dayOf(body['date']);
  const schoolId = body['school_id'];
  const children = schoolChildren(ctx, schoolId);
  // The map is keyed by number, so a `student_id` sent as text finds no child, and neither does a
  // child of another school.
  const child = children.get(body['student_id'] as number);
  const sent = body['control_data'];
  if (!day || !isStaff(user, schoolId) || !child || !sent || typeof sent !== 'object') {
    return ctx.ok(false);
  }
  const s = state(ctx);
  const before = recordOf(ctx, child, day);
  // A record sent to the family is final.
  if (before.message_id !== null) return ctx.ok(false);
  // A set, so a child changed twice in one request is answered once. It keeps insertion order,
  // which puts the saved child first.
  const changed = new Set<SampleChild>([child]);
  const saved = keptRecord(ctx, sent as Record<string, unknown>, before);
  if (body['send'] === true) saved.message_id = s.nextMessageId++;
  // Must come before the two loops, because they read records through `recordOf` and have to see
  // this one as saved or sent.
  s.records.set(`${day}|${child.id}`, saved);
  for (const id of Array.isArray(body['send_control_ids']) ? body['send_control_ids'] : []) {
    for (const other of children.values()) {
      const record = recordOf(ctx, other, day);
      // The `message_id` check skips records that are already sent, including the one `send` has
      // just sent, so they keep their message id.
      if (record.id === id && record.message_id === null) {
        s.records.set(`${day}|${other.id}`, { ...record, message_id: s.nextMessageId++ });
        changed.add(other);
      }
    }
  }
  for (const id of Array.isArray(body['copy_student_ids']) ? body['copy_student_ids'] : []) {
    const target = children.get(id as number);
    // Only children without a saved record that day receive a copy; an existing record is not
    // overwritten. The same id listed twice is skipped the second time, as it has a record by
    // then.
    if (!target || target === child || recordOf(ctx, target, day).id !== null) continue;
    // A deep clone with its own id, unsent even if the source was sent, so that the two records
    // can change independently.
    const copy: Record_ = structuredClone({ ...saved, message_id: null, id: s.nextRecordId++ });
    const naps = copy['naps'] as Record<string, unknown>[];
    // Nap ids are new as well; otherwise two children's naps would share them.
    copy['naps'] = naps.map((n) => ({ ...n, id: s.nextNapId++ }));
    s.records.set(`${day}|${target.id}`, copy);
    changed.add(target);
  }
  // Records are read again from the state, so the reply shows what the loops changed after the
  // first save.
  return ctx.ok({ students: [...changed].map((c) => studentOf(ctx, c, day)) });
}

export const routes: Route[] = [
  {
    // The groups the user tutors in the school.
    path: '/users/get_tutored_classes',
    handle: (body, ctx) => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      // Depends on being listed as a tutor, not on a school role. A user who tutors nothing gets
      // an empty list.
      const groups = area(ctx).groups.filter(
        (g) => g.school_id === body['school_id'] && g.tutor_ids.includes(user.id),
      );
      return ctx.ok(groups.map((g) => ({ id: g.id, name: g.name })));
    },
  },
  {
    path: '/nursery/get_students',
    handle: (body, ctx) => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      const day = dayOf(body['date']);
      const schoolId = body['school_id'];
      if (!day || !isStaff(user, schoolId) || !Array.isArray(body['group_ids']))
        return ctx.ok(false);
      const wanted = new Set(body['group_ids']);
      const ids = area(ctx)
        .groups.filter((g) => g.school_id === schoolId && wanted.has(g.id))
        .flatMap((g) => g.children);
      const children = area(ctx).children;
      // A child in two of the groups is listed once. Ids without a child entry are dropped by the
      // filter below.
      const students = [...new Set(ids)]
        .map((id) => children.find((c) => c.id === id))
        .filter((c): c is SampleChild => !!c)
        .map((c) => studentOf(ctx, c, day));
      const { meal_tiers, meal_names } = area(ctx);
      return ctx.ok({ students, meal_tiers, meal_names });
    },
  },
  {
    // Answers the children whose records changed; a sent record cannot change.
    path: '/nursery/save',
    handle: (body, ctx) => (ctx.user ? save(body, ctx, ctx.user) : ctx.unauthorized()),
  },
];
