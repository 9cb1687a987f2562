import type { Reply, RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { storedUpload } from './upload.ts';

/** One case of data/bullying.json: what the app sees, plus whose it is and the hidden name. */
interface StoredCase {
  chat_id: number;
  owner: number;
  school_id: number;
  chat_number: number;
  name: string;
  /** The family's own name, shown once they reveal who they are. */
  revealed_name: string;
  /** When the first message was written; null for a case opened and never written in. */
  created: string | null;
  seen: string | null;
  anonymous: boolean;
  can_reveal: boolean;
}

interface StoredUploadRecord {
  original_name: string;
  path: string;
  upload_id: number;
  attachment_id: number;
  url: string;
  extension: string;
}

interface StoredChatMessage {
  id: number;
  chat_id: number;
  /** "family": the user who owns the case; "school": the person in charge of cases. */
  from: 'family' | 'school';
  content: string;
  created: string;
  uploads: StoredUploadRecord[];
}

interface BullyingArea {
  cases: StoredCase[];
  messages: StoredChatMessage[];
  /** What the school writes when a test makes it answer without a text of its own. */
  school_answer: string;
}

function area(ctx: RouteContext): BullyingArea {
  return ctx.data.area<BullyingArea>('bullying');
}

/** "YYYY-MM-DD HH:mm:ss" in UTC, as the sample dates are written. */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

function inSchool(user: User, schoolId: unknown): schoolId is number {
  return (
    typeof schoolId === 'number' &&
    user.enabled_modules.accounts.some((a) => a.school_id === schoolId)
  );
}

/** The user's own case in that school; anyone else's case is no case at all. */
function ownCase(ctx: RouteContext, user: User, body: RequestBody): StoredCase | null {
  const schoolId = body['school_id'];
  if (!inSchool(user, schoolId)) return null;
  return (
    area(ctx).cases.find(
      (c) => c.chat_id === body['chat_id'] && c.owner === user.id && c.school_id === schoolId,
    ) ?? null
  );
}

function messagesOf(ctx: RouteContext, chatId: number): StoredChatMessage[] {
  return area(ctx).messages.filter((m) => m.chat_id === chatId);
}

/** A case as the app sees it: its line is the last message's text. */
function caseView(ctx: RouteContext, c: StoredCase): Record<string, unknown> {
  const last = messagesOf(ctx, c.chat_id).at(-1);
  return {
    chat_id: c.chat_id,
    chat_number: c.chat_number,
    name: c.name,
    content: last?.content ?? '',
    created: c.created,
    seen: c.seen,
    anonymous: c.anonymous,
    can_reveal: c.can_reveal,
  };
}

function messageView(m: StoredChatMessage): Record<string, unknown> {
  return {
    id: m.id,
    content: m.content,
    created: m.created,
    mine: m.from === 'family',
    uploads: structuredClone(m.uploads),
  };
}

function nextMessageId(ctx: RouteContext): number {
  return Math.max(7100, ...area(ctx).messages.map((m) => m.id)) + 1;
}

/** Newest case first; cases never written in go last. */
function byCreated(a: StoredCase, b: StoredCase): number {
  if (a.created === b.created) return b.chat_id - a.chat_id;
  if (a.created === null) return 1;
  if (b.created === null) return -1;
  return a.created < b.created ? 1 : -1;
}

/** The files of a message: uploads of this run, to this school, by their id. */
function uploadsOf(
  ctx: RouteContext,
  schoolId: number,
  attachments: unknown,
): StoredUploadRecord[] | null {
  if (attachments === undefined || attachments === null) return [];
  if (!Array.isArray(attachments)) return null;
  const out: StoredUploadRecord[] = [];
  for (const a of attachments) {
    const id =
      typeof a === 'object' && a !== null ? (a as { upload_id?: unknown }).upload_id : null;
    const stored = storedUpload(ctx, id);
    if (!stored || stored.school !== String(schoolId)) return null;
    const host = ctx.headers.host ?? '127.0.0.1';
    out.push({
      original_name: stored.name,
      path: stored.filePath,
      upload_id: stored.id,
      attachment_id: stored.id,
      url: `http://${host}/${stored.filePath}`,
      extension: stored.name.includes('.')
        ? (stored.name.split('.').pop() ?? '').toLowerCase()
        : '',
    });
  }
  return out;
}

function addMessage(
  ctx: RouteContext,
  c: StoredCase,
  from: StoredChatMessage['from'],
  content: string,
  uploads: StoredUploadRecord[],
): void {
  const created = now();
  area(ctx).messages.push({
    id: nextMessageId(ctx),
    chat_id: c.chat_id,
    from,
    content,
    created,
    uploads,
  });
  c.created ??= created;
  // The family has read what they wrote; a school answer makes the case unread.
  c.seen = from === 'family' ? created : null;
}

export const routes: Route[] = [
  {
    path: '/bullying/getmessages',
    handle: (body, ctx): Reply => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      if (!inSchool(user, schoolId)) return ctx.ok(false);
      const own = area(ctx).cases.filter((c) => c.owner === user.id && c.school_id === schoolId);
      return ctx.ok([...own].sort(byCreated).map((c) => caseView(ctx, c)));
    },
  },
  {
    path: '/bullying/opencase',
    handle: (body, ctx): Reply => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      const schoolId = body['school_id'];
      if (!inSchool(user, schoolId)) return ctx.ok(false);
      const cases = area(ctx).cases;
      const id = Math.max(7000, ...cases.map((c) => c.chat_id)) + 1;
      const number =
        Math.max(0, ...cases.filter((c) => c.school_id === schoolId).map((c) => c.chat_number)) + 1;
      cases.push({
        chat_id: id,
        owner: user.id,
        school_id: schoolId,
        chat_number: number,
        name: 'Anonymous case',
        revealed_name: `${user.name} ${user.surname}`,
        created: null,
        seen: null,
        anonymous: true,
        can_reveal: true,
      });
      return ctx.ok({ id });
    },
  },
  {
    path: '/bullying/getChat',
    handle: (body, ctx): Reply => {
      if (!ctx.user) return ctx.unauthorized();
      const c = ownCase(ctx, ctx.user, body);
      if (!c) return ctx.ok(false);
      c.seen = now();
      return ctx.ok({
        chat: caseView(ctx, c),
        messages: messagesOf(ctx, c.chat_id).map(messageView),
      });
    },
  },
  {
    path: '/bullying/sendmessage',
    handle: (body, ctx): Reply => {
      if (!ctx.user) return ctx.unauthorized();
      const c = ownCase(ctx, ctx.user, body);
      const content = body['content'];
      if (!c || typeof content !== 'string') return ctx.ok(false);
      const uploads = uploadsOf(ctx, c.school_id, body['attachments']);
      if (uploads === null || (content === '' && uploads.length === 0)) return ctx.ok(false);
      addMessage(ctx, c, 'family', content, uploads);
      return ctx.ok(true);
    },
  },
  {
    path: '/bullying/showanonymous',
    handle: (body, ctx): Reply => {
      if (!ctx.user) return ctx.unauthorized();
      const c = ownCase(ctx, ctx.user, body);
      if (!c || !c.anonymous || !c.can_reveal) return ctx.ok(false);
      c.anonymous = false;
      c.can_reveal = false;
      c.name = c.revealed_name;
      return ctx.ok({ name: c.name });
    },
  },
  {
    // Tests only: the person in charge of cases answers in a case ({chat_id, content?}).
    path: '/__test/bullying/answer',
    testOnly: true,
    handle: (body, ctx): Reply => {
      const c = area(ctx).cases.find((x) => x.chat_id === body['chat_id']);
      if (!c) return ctx.ok(false);
      const content =
        typeof body['content'] === 'string' ? body['content'] : area(ctx).school_answer;
      addMessage(ctx, c, 'school', content, []);
      return ctx.ok(true);
    },
  },
];
