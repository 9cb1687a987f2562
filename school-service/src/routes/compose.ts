/*
 * Decides whom a user may write to and turns a submitted message into stored data. getComposeData
 * and send draw on the same offers, so a recipient the app was not offered is refused, apart from
 * the sender of a message being replied to. send runs its checks first, then removes the edited
 * message, adds a wall post if one is due, and pushes the new message into the list shared with
 * the "messages" area. Recipients are resolved into readers only at sending, so drafts and
 * scheduled messages reach no inbox.
 */
import type { Reply, RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { storedUpload } from './upload.ts';
import { addWallPost } from './wall.ts';

// Writing messages: what each user may write to ("/messages/getComposeData/"), the tutoring
// call, and "/messages/sendmsg", which sends (status 0: the sender's sent list and the
// readers' inboxes), schedules (1) or saves a draft (2), replacing the edited draft or
// scheduled message. Everything lands in the run's sample and goes on reset.

type Scope = 'messages' | 'wall' | 'tutoring';

interface Offered {
  id: number | string;
  label: string;
  type: number;
}

/**
 * One person to reach, with the accounts the message concerns, such as a parent's accounts for two
 * children.
 */
interface Reach {
  user: number;
  accounts: number[];
}

/**
 * Parents and students are filtered by the chosen audience; single is reached whatever the
 * audience.
 */
interface Addressee {
  parents?: Reach[];
  students?: Reach[];
  single?: Reach[];
}

interface ComposeArea {
  addressees: Record<string, Addressee>;
  /**
   * Looked up by user id, then school id, then scope. A gap at any level means nothing is offered.
   */
  offers: Record<string, Record<string, Partial<Record<Scope, Offered[]>>>>;
  signatures: Record<string, string>;
  tutoring_calls: Record<string, Record<string, unknown>>;
}

interface StoredMessage {
  id: number;
  /**
   * Decides which of the owner's lists the message belongs to; send replaces a draft or scheduled
   * message but never a sent one.
   */
  box: 'sent' | 'draft' | 'scheduled';
  owner: number | null;
  /**
   * Keyed by user id, and left empty for a message that send stores as draft or scheduled.
   */
  readers: Record<
    string,
    { log: { status: number; created: string; tags: unknown[] }; recipients: number[] }
  >;
  user?: { id: number; name: string; img?: string | null; school_id: number } | null;
  [field: string]: unknown;
}

const STATUS_SEND = 0;
const STATUS_SCHEDULE = 1;
const STATUS_DRAFT = 2;
/**
 * First id handed out to messages written in a run.
 */
const FIRST_ID = 6001;

/** Refusals carry a text in `message`: anything but "ok" is a refusal for the app. */
const NO_RECIPIENTS = 'A message needs at least one recipient';
const UNKNOWN_RECIPIENT = 'Unknown recipient';
const NO_SCHOOL = 'You cannot write in this school';
const NO_TIME = 'A scheduled message needs its sending time';

function area(ctx: RouteContext): ComposeArea {
  return ctx.data.area<ComposeArea>('compose');
}

/**
 * Hands out the stored array itself and not a copy: send splices and pushes on it, and that is how
 * its changes reach later calls.
 */
function messages(ctx: RouteContext): StoredMessage[] {
  return ctx.data.area<{ messages: StoredMessage[] }>('messages').messages;
}

function scopeOf(body: RequestBody): Scope | null {
  const scope = body['scope'];
  if (scope === 'messages' || scope === 'wall') return scope;
  // Tutoring is recognised by its mode together with a list as scope; the entries of that list are
  // not looked at.
  if (Array.isArray(scope) && body['mode'] === 'tutoring') return 'tutoring';
  return null;
}

function accountIn(user: User, school: unknown) {
  // Compared as text, so a school sent as 2 or "2" finds the same account.
  return user.enabled_modules.accounts.find((a) => String(a.school_id) === String(school)) ?? null;
}

function offered(ctx: RouteContext, user: User, school: unknown, scope: Scope): Offered[] {
  return area(ctx).offers[String(user.id)]?.[String(school)]?.[scope] ?? [];
}

/**
 * UTC in the form "2025-03-10 08:00:00": the ISO text cut after the seconds, with the T replaced
 * by a space.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

function nextId(ctx: RouteContext): number {
  const counter = ctx.data.memory('compose-next-id', () => ({ next: FIRST_ID }));
  return counter.next++;
}

/** The readers of the chosen addressees, each with the family accounts it was sent for. */
function readersOf(ctx: RouteContext, ids: unknown[], audience: number): StoredMessage['readers'] {
  // Keyed by user, so someone reached through several addressees gets the message once.
  const readers: StoredMessage['readers'] = {};
  const created = now();
  for (const id of ids) {
    const addressee = area(ctx).addressees[String(id)];
    if (!addressee) continue;
    // Audience 0 leaves out students, 1 leaves out parents, and any other value, such as 2,
    // reaches both.
    const reach = [
      ...(addressee.single ?? []),
      ...(audience !== 1 ? (addressee.parents ?? []) : []),
      ...(audience !== 0 ? (addressee.students ?? []) : []),
    ];
    for (const { user, accounts } of reach) {
      const reader = (readers[String(user)] ??= {
        log: { status: 1, created, tags: [] },
        recipients: [],
      });
      // Accounts are merged without duplicates: reached for 102 by one addressee and for 102 and
      // 502 by another, the reader ends with [102, 502].
      for (const account of accounts) {
        if (!reader.recipients.includes(account)) reader.recipients.push(account);
      }
    }
  }
  return readers;
}

/** The sent questions as the message page reads them. */
function pollsOf(body: RequestBody): unknown[] {
  const polls = Array.isArray(body['polls']) ? (body['polls'] as Record<string, unknown>[]) : [];
  // Questions and answers are numbered from 1 by position, so two answers become {"1": {text},
  // "2": {text}}. The flags count as set only when they are exactly true.
  return polls.map((poll, i) => ({
    poll_id: i + 1,
    recipient_id: null,
    text: poll['titles'] ?? {},
    type: poll['type'],
    answers: Object.fromEntries(
      (Array.isArray(poll['answers']) ? poll['answers'] : []).map((text, j) => [
        String(j + 1),
        { text },
      ]),
    ),
    allow_multiple: poll['allow_multiple'] === true,
    allow_custom: poll['allow_custom'] === true,
    required: poll['required'] === true,
    anonymous: poll['anonymous'] === true,
  }));
}

/** The replied message's sender, when the user received that message. */
function repliedSender(ctx: RouteContext, user: User, replyTo: unknown): number | null {
  const replied = messages(ctx).find((m) => String(m.id) === String(replyTo));
  // Being a reader is the condition for replying: without it a user could name any message id and
  // so write to its sender without having been offered them.
  if (!replied || !replied.readers[String(user.id)]) return null;
  return replied.user?.id ?? null;
}

/** A sent wall post as the wall lists it: the school's post, its main image the stored upload. */
function wallPost(
  ctx: RouteContext,
  user: User,
  account: { school_id: number; school_name?: string },
  id: number,
  body: RequestBody,
  attachments: unknown[],
) {
  // Only a file uploaded to this school in this run shows as the main image.
  const stored = storedUpload(ctx, body['pinned_upload_id']);
  // An absent upload gives undefined here, which equals no school text, so it ends as null like a
  // file of another school.
  const image = stored?.school === String(account.school_id) ? stored : null;
  const logos = user.enabled_modules['schools_logos'] as Record<string, string> | undefined;
  return {
    id,
    school_id: account.school_id,
    status: 0,
    user: { name: account.school_name ?? '', img: logos?.[String(account.school_id)] ?? null },
    date: now(),
    subject: body['subjects'] ?? {},
    body: body['bodies'] ?? {},
    image_attachment: image
      ? {
          original_name: image.name,
          path: image.filePath,
          upload_id: image.id,
          attachment_id: image.id,
          url: image.filePath,
          extension: image.extension,
        }
      : null,
    attachments,
    reactions: { all: [{ id: 1, name: 'like' }], mine: [], count: {} },
    comments_enabled: true,
    comments_count: 0,
  };
}

/**
 * Stores one message in the box its status names. The checks come before the first change, so a
 * refused edit leaves the old draft in place. Most refusals are successful replies that carry a
 * text; an unknown status is answered with 422.
 */
function send(body: RequestBody, ctx: RouteContext): Reply {
  const user = ctx.user;
  if (!user) return ctx.unauthorized();
  const account = accountIn(user, body['school']);
  if (!account) return ctx.ok(NO_SCHOOL);
  const status = body['status'];
  if (status !== STATUS_SEND && status !== STATUS_SCHEDULE && status !== STATUS_DRAFT) {
    return ctx.fail(422);
  }
  const recipients = Array.isArray(body['recipients']) ? body['recipients'] : [];
  // A draft may still lack recipients, but those it does have are checked below like any others.
  if (status !== STATUS_DRAFT && recipients.length === 0) return ctx.ok(NO_RECIPIENTS);
  const pinned = body['pinned'] === 1;
  // Ids are compared as text because they may be numbers or names such as "group-21". Wall posts
  // have their own set of offers.
  const known = new Set(
    offered(ctx, user, account.school_id, pinned ? 'wall' : 'messages').map((r) => String(r.id)),
  );
  const sender = repliedSender(ctx, user, body['reply_to']);
  // The replied sender is let in for this request only; the offers themselves stay unchanged.
  if (sender !== null) known.add(String(sender));
  if (recipients.some((id) => !known.has(String(id)))) return ctx.ok(UNKNOWN_RECIPIENT);
  const sent = typeof body['sent'] === 'string' ? body['sent'] : null;
  // The time only has to be readable as a date; it is not compared with the present.
  if (status === STATUS_SCHEDULE && (sent === null || Number.isNaN(Date.parse(sent)))) {
    return ctx.ok(NO_TIME);
  }

  const all = messages(ctx);
  // The draft or scheduled message edited is replaced by what was sent.
  const edited = all.findIndex(
    (m) => String(m.id) === String(body['messageid']) && m.owner === user.id && m.box !== 'sent',
  );
  // Saving or rescheduling keeps the id, so the app can go on editing the same message. Sending
  // draws a fresh one: draft 4001 leaves the list and its sent form gets the next id of the
  // counter.
  const keepId = edited >= 0 && status !== STATUS_SEND ? all[edited].id : null;
  if (edited >= 0) all.splice(edited, 1);

  // Without a numeric type the audience is 1, which leaves out parents.
  const audience = typeof body['type'] === 'number' ? body['type'] : 1;
  const labels = offered(ctx, user, account.school_id, pinned ? 'wall' : 'messages');
  const polls = pollsOf(body);
  const id = keepId ?? nextId(ctx);
  const attachments = Array.isArray(body['attachments']) ? body['attachments'] : [];
  // Pinned drafts and scheduled posts stay off the wall. The post shares its id with the stored
  // message.
  if (pinned && status === STATUS_SEND) {
    addWallPost(ctx, wallPost(ctx, user, account, id, body, attachments));
  }
  // Drafts and sent messages have the same shape, with groups holding the raw recipient ids so
  // that an edited draft can restore its choice. The readable names in the to field come from the
  // offers, so a replied sender who is not offered leaves no name there.
  all.push({
    id,
    box: status === STATUS_SEND ? 'sent' : status === STATUS_DRAFT ? 'draft' : 'scheduled',
    owner: user.id,
    readers: status === STATUS_SEND ? readersOf(ctx, recipients, audience) : {},
    subject: body['subjects'] ?? {},
    body: body['bodies'] ?? {},
    date: now(),
    user: {
      id: account.id,
      name: `${user.name} ${user.surname}`,
      img: null,
      school_id: account.school_id,
    },
    to: recipients
      .map((id) => labels.find((r) => String(r.id) === String(id))?.label ?? '')
      .filter(Boolean)
      .join(', '),
    attachments: attachments.length ? { '0': attachments } : {},
    recipients: [],
    logs: [],
    poll_data: { answered: [], polls },
    haspolls: polls.length > 0,
    need_pin: body['require_pin'] === true,
    answer_limit: null,
    can_reply: body['reply_to'] === null || body['reply_to'] === undefined,
    attendances: {},
    unique_answ: body['independent_children_answers'] === true,
    notify_anws: body['notify_answers'] === true,
    type: audience,
    source: body['source'] ?? null,
    status: 0,
    ratio: 0,
    pinned,
    pinned_upload:
      body['pinned_upload_id'] !== null && body['pinned_upload_id'] !== undefined
        ? { upload_id: body['pinned_upload_id'] }
        : null,
    groups: [...recipients],
    sent: status === STATUS_SEND ? null : sent,
    payments: { payments_list: [], providers: [], transactions: [] },
  });
  return ctx.ok('ok');
}

export const routes: Route[] = [
  {
    path: '/messages/getComposeData',
    handle: (body, ctx) => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      const scope = scopeOf(body);
      if (!scope) return ctx.fail(422);
      // A school where the user has no account yields an empty list, the same answer as a school
      // without offers.
      const recipients = accountIn(user, body['school'])
        ? offered(ctx, user, body['school'], scope)
        : [];
      // The wall gets the signature unasked, other scopes only on request. A user without one gets
      // an empty text.
      const signature =
        body['includeSignature'] === true || scope === 'wall'
          ? (area(ctx).signatures[String(user.id)] ?? '')
          : '';
      return ctx.ok({ recipients, signature });
    },
  },
  {
    path: '/messages/getTutoringMessage',
    handle: (body, ctx) => {
      const user = ctx.user;
      if (!user) return ctx.unauthorized();
      const call = accountIn(user, body['school_id'])
        ? area(ctx).tutoring_calls[String(user.id)]
        : undefined;
      // Copied so that the reply does not share the object held in the sample area.
      return ctx.ok(call ? structuredClone(call) : false);
    },
  },
  { path: '/messages/sendmsg', handle: send },
];
