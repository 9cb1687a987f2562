/*
 * Builds the message lists of a user, serves single messages and produces sample attachments.
 * `listOf` selects the stored messages and turns each into a copy for one viewer; filtering,
 * sorting and paging work on those copies. The one write to the store is `markRead`, which runs
 * when a received message is fetched by id. Attachments are looked up in the same messages, but
 * their content is generated in memory.
 */
import type { Reply, RequestBody, Route, RouteContext } from '../api.ts';
import { unreadWallCount } from './wall.ts';

/** Newest first, 12 a page, paged by the id of the oldest message the app already shows. */
const PAGE_SIZE = 12;

/** Unread (1) turns read (2), favourite unread (4) favourite read (3). */
const READ_MOVES: Record<number, number> = { 1: 2, 4: 3 };

interface StoredTag {
  id: number;
  name: string;
  school_id: number;
}

export interface Reader {
  log: { status: number; created: string; tags: StoredTag[] };
  /** The reader's family accounts the message was addressed to. */
  recipients: number[];
}

interface StoredAttachment {
  original_name: string;
  attachment_id: number;
  extension: string;
  /**
   * Fields not named here pass through to the app unchanged.
   */
  [field: string]: unknown;
}

/** One message of data/messages.json: the record the app sees plus who wrote and who reads it. */
export interface StoredMessage {
  id: number;
  box: 'sent' | 'draft' | 'scheduled';
  /** The sample user who wrote it; null for a school office that is no sample user. */
  owner: number | null;
  /**
   * Keyed by user id as text. `view` removes this map, because it would show each reader who else
   * received the message.
   */
  readers: Record<string, Reader>;
  date: string;
  subject: Record<string, string>;
  body: Record<string, string>;
  attachments: Record<string, StoredAttachment[]>;
  pinned_upload: StoredAttachment | null;
  [field: string]: unknown;
}

/**
 * 'received' and 'sent' both read the box 'sent'; they differ in whether the user is looked up
 * among the readers or as the owner.
 */
type ListKind = 'received' | 'sent' | 'drafts' | 'scheduled';

/**
 * The message as the app gets it, with the values for sorting and filtering beside it so they need
 * not be dug out of the copy.
 */
interface Shown {
  message: Record<string, unknown>;
  /** Received lists sort by when the message reached the reader, the others by its date. */
  sortDate: string;
  tags: StoredTag[];
  status: number | null;
}

export function stored(ctx: RouteContext): StoredMessage[] {
  return ctx.data.area<{ messages: StoredMessage[] }>('messages').messages;
}

/** An answer on record; `by` (who gave it) becomes the viewer's `your_answer`. */
interface StoredAnswer {
  by: number | null;
  [field: string]: unknown;
}

/**
 * Without a reader, as in the lists of one's own messages, `logs` and `recipients` are empty
 * arrays rather than absent.
 */
export function view(
  m: StoredMessage,
  reader: Reader | null,
  userId: number,
): Record<string, unknown> {
  const { box: _box, owner: _owner, readers: _readers, ...rest } = m;
  // The copy must be deep: `answered` is replaced inside the nested `poll_data` below, which would
  // otherwise alter the stored message.
  const copy = structuredClone(rest) as Record<string, unknown>;
  copy['logs'] = reader ? [structuredClone(reader.log)] : [];
  copy['recipients'] = reader ? [...reader.recipients] : [];
  const polls = copy['poll_data'] as { answered?: unknown[] } | null | undefined;
  if (polls?.answered) {
    // `by` is taken out of each answer, so a viewer learns whether an answer is their own but not
    // who gave the others. An answer whose `by` is null belongs to nobody and gives false.
    polls.answered = (polls.answered as StoredAnswer[]).map(({ by, ...a }) => ({
      ...a,
      your_answer: by === userId,
    }));
  }
  return copy;
}

function listOf(kind: ListKind, ctx: RouteContext, userId: number): Shown[] {
  const box = kind === 'drafts' ? 'draft' : kind === 'scheduled' ? 'scheduled' : 'sent';
  const shown: Shown[] = [];
  for (const m of stored(ctx)) {
    if (m.box !== box) continue;
    if (kind === 'received') {
      const reader = m.readers[String(userId)];
      // Someone who is not a reader does not get the message, even if they wrote it; that is what
      // the sent list is for.
      if (!reader) continue;
      shown.push({
        message: view(m, reader, userId),
        sortDate: reader.log.created,
        tags: reader.log.tags,
        status: reader.log.status,
      });
    } else if (m.owner === userId) {
      // With a null status these rows fail any status filter, and with no tags they fail any tag
      // filter.
      shown.push({ message: view(m, null, userId), sortDate: m.date, tags: [], status: null });
    }
  }
  // Newest first by comparing the dates as text. On equal dates the higher id wins, so 1009 comes
  // before 1001; this fixed order keeps paging by last id stable.
  return shown.sort((a, b) =>
    a.sortDate === b.sortDate
      ? Number(b.message['id']) - Number(a.message['id'])
      : a.sortDate < b.sortDate
        ? 1
        : -1,
  );
}

/**
 * Searches subject and body in all their languages, not just the viewer's.
 */
function matchesSearch(s: Shown, search: string): boolean {
  const needle = search.toLowerCase();
  const texts = [
    ...Object.values(s.message['subject'] as Record<string, string>),
    ...Object.values(s.message['body'] as Record<string, string>),
  ];
  return texts.some((t) =>
    t
      .replace(/<[^>]*>/g, ' ')
      .toLowerCase()
      .includes(needle),
  );
}

/**
 * One matching tag is enough. Each wanted tag may be given by id or by name, and entries that are
 * not objects match nothing.
 */
function matchesTags(s: Shown, tags: unknown[]): boolean {
  return tags.some((t) => {
    if (typeof t !== 'object' || t === null) return false;
    const { id, name } = t as { id?: unknown; name?: unknown };
    return s.tags.some((own) => (id !== undefined && own.id === id) || own.name === name);
  });
}

/**
 * The filters add up: a row must pass each one given. An empty search or tag list counts as no
 * filter, while an empty status list lets no row through.
 */
function filtered(list: Shown[], body: RequestBody): Shown[] {
  const status = body['status'];
  const search = body['search'];
  const tags = body['tags'];
  return list.filter(
    (s) =>
      (!Array.isArray(status) || (s.status !== null && status.includes(s.status))) &&
      (typeof search !== 'string' || search === '' || matchesSearch(s, search)) &&
      (!Array.isArray(tags) || tags.length === 0 || matchesTags(s, tags)),
  );
}

function sameId(message: Record<string, unknown>, id: unknown): boolean {
  // Limiting the type first keeps out values such as [1001], whose text form would equal the id.
  return (typeof id === 'number' || typeof id === 'string') && String(message['id']) === String(id);
}

/**
 * With 28 rows, a last id at index 11 gives rows 12 to 23, one at index 23 gives the remaining 4,
 * and one at index 27 gives none. The list is already filtered, so the last id must be among the
 * matches.
 */
function page(list: Shown[], lastId: unknown): Shown[] {
  if (lastId === null || lastId === undefined) return list.slice(0, PAGE_SIZE);
  const at = list.findIndex((s) => sameId(s.message, lastId));
  return at < 0 ? [] : list.slice(at + 1, at + 1 + PAGE_SIZE);
}

/** Fetching a received message is reading it: its log turns read (a favourite stays one). */
function markRead(ctx: RouteContext, id: unknown, userId: number, shown: Shown): void {
  // Goes back to the store because `shown` holds only a copy; changing that alone would be
  // forgotten by the next request.
  const reader = stored(ctx).find((m) => String(m.id) === String(id))?.readers[String(userId)];
  if (!reader) return;
  const read = READ_MOVES[reader.log.status];
  // Statuses 2 and 3 have no move: the message is already read.
  if (read === undefined) return;
  reader.log.status = read;
  // The copy was made before the change, so it is updated too and the reply shows the new status.
  // The log entry exists because received messages are viewed with their reader.
  (shown.message['logs'] as { status: number }[])[0].status = read;
}

/**
 * Makes the handler for one kind of list. A body with an `id` asks for a single message and
 * ignores filters and paging; otherwise it asks for a page.
 */
function answer(kind: ListKind) {
  return (body: RequestBody, ctx: RouteContext): Reply => {
    if (!ctx.user) return ctx.unauthorized();
    const list = listOf(kind, ctx, ctx.user.id);
    const id = body['id'];
    if (id !== undefined && id !== null) {
      // Searching the user's own list, not the store, is what keeps a message of another box or
      // user from being fetched by id; it gives false.
      const one = list.find((s) => sameId(s.message, id));
      if (one && kind === 'received') markRead(ctx, id, ctx.user.id, one);
      return ctx.ok(one ? one.message : false);
    }
    // Listing does not mark anything as read.
    return ctx.ok(page(filtered(list, body), body['last_message_id']).map((s) => s.message));
  };
}

// Tiny stand-in files, so that a downloaded attachment opens as what its extension says.
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function samplePdf(title: string): string {
  // Parentheses delimit a text string in PDF and the backslash escapes, so any of them in the
  // title would break the drawing command.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Noted before the object is appended, since the table must point at its first byte. Object 1
    // starts at 9, the length of the header line. String length stands for bytes here, which holds
    // for ASCII text.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Six entries for five objects, because entry 0 is the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes, hence the padding to ten digits and the space
  // before the line break: offset 9 becomes "0000000009 00000 n ".
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

function findAttachment(ctx: RouteContext, id: number, name: string): StoredAttachment | null {
  for (const m of stored(ctx)) {
    const all = [
      ...Object.values(m.attachments).flat(),
      ...(m.pinned_upload ? [m.pinned_upload] : []),
    ];
    // Id and name must both match, so a correct id with another name finds nothing.
    const hit = all.find((a) => a.attachment_id === id && a.original_name === name);
    if (hit) return hit;
  }
  return null;
}

/** "<attachment id>/<original name>" below the download route. */
function download(ctx: RouteContext): Reply {
  let rest: string;
  try {
    // A broken escape such as "%E0%A4%A" makes this throw, which is answered as not found rather
    // than as a server error.
    rest = decodeURIComponent(ctx.rest);
  } catch {
    return ctx.notFound();
  }
  // Tested after decoding, so an encoded slash counts as a slash and is refused in the name.
  // "1/menu-october.pdf" gives id 1 and name "menu-october.pdf".
  const match = /^(\d+)\/([^/]+)$/.exec(rest);
  // Only names that the sample data lists are served; nothing is read from disk.
  const a = match ? findAttachment(ctx, Number(match[1]), match[2]) : null;
  if (!a) return ctx.notFound();
  switch (a.extension) {
    case 'pdf':
      return ctx.file(samplePdf(a.original_name), 'application/pdf', a.original_name);
    case 'png':
      return ctx.file(PNG_1PX, 'image/png', a.original_name);
    // Any other extension is served as plain text holding the file's own name.
    default:
      return ctx.file(`${a.original_name}\n`, 'text/plain; charset=utf-8', a.original_name);
  }
}

export const routes: Route[] = [
  {
    // Unread received messages (status 1 or 4) and wall posts. The anti-bullying cases count
    // nothing until their sample data exists.
    path: '/messages/getunread',
    handle: (_body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      // Counting goes through the same list as the inbox, so the number agrees with what the user
      // can open, and it marks nothing as read.
      const unread = listOf('received', ctx, ctx.user.id).filter(
        (s) => s.status === 1 || s.status === 4,
      ).length;
      return ctx.ok({
        unread_messages: unread,
        unread_wall: unreadWallCount(ctx, ctx.user.id),
        unread_bullying: 0,
      });
    },
  },
  { path: '/messages/getmessages', handle: answer('received') },
  { path: '/messages/getmessagessent', handle: answer('sent') },
  // The app asks for drafts and scheduled messages under both spellings.
  { path: '/messages/getMessagesDraft', handle: answer('drafts') },
  { path: '/messages/getmessagesdraft', handle: answer('drafts') },
  { path: '/messages/getMessagesScheduled', handle: answer('scheduled') },
  { path: '/messages/getmessagesscheduled', handle: answer('scheduled') },
  { path: '/sample-attachments', method: 'GET', prefix: true, handle: (_b, ctx) => download(ctx) },
];
