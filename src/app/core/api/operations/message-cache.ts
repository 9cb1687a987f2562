import { MESSAGES_PAGE_SIZE } from '../../constants/constants';
import { DB, MessageListType } from '../../db/db.service';
import { Message } from '../models/messages.model';
import { ApiReply } from '../api-reply.model';
import { Tag } from '../models/tags.model';
import { OpsContext } from './ops-context';
import { isEmptyValue, refusal, rejectWith } from './reply-forms';

/**
 * Handed the cached rows after the server's answer was written, or null when it was unusable.
 * For a page, `serverCount` is how many messages the server's page held: the rows handed on
 * reach from the newest down to the page's last one, so only this tells a short page.
 */
export type MessagesUpdate = (update: Message[] | Message | null, serverCount?: number) => void;

const EMPTY_LABEL = 'GET_MESSAGES_EMPTY_RESPONSE: ';
/** Sorts before every server date, so refreshing from it hands every row of the type. */
const BEFORE_ALL_DATES = '0000-00-00';

function pageBody(
  fields: Record<string, unknown>,
  oldestId: number | null,
  tags: Tag[],
): Record<string, unknown> {
  return { ...fields, page: 1, last_message_id: oldestId, tags };
}

/** A copy of a record parsed from JSON, sharing nothing with it. */
function copyOf(record: unknown): unknown {
  return JSON.parse(JSON.stringify(record)) as unknown;
}

function hasId(fields: Record<string, unknown>): boolean {
  return fields['id'] !== undefined && fields['id'] !== null;
}

/**
 * One page of a message list (or one message when the body holds `id`): answers with
 * whichever comes first, the cached rows or the server's; with a list type the server's
 * answer then rewrites the cached slice and `onUpdate` gets the cached rows.
 */
export function getMessages(
  ctx: OpsContext,
  type: MessageListType | null,
  path: string,
  fields: Record<string, unknown>,
  oldestId: number | null,
  onUpdate: MessagesUpdate | null,
  tags: Tag[] = [],
): Promise<Message[] | Message> {
  const body = pageBody(fields, oldestId, tags);
  const single = hasId(body);
  return new Promise<Message[] | Message>((resolve, reject) => {
    if (type !== null) {
      let cached: Promise<Message[] | Message>;
      if (single) {
        ctx.Logger.info('Getting from DB');
        cached = ctx.DB.getMessage(type, body['id'] as number);
      } else {
        cached = ctx.DB.getMessages(type, oldestId);
      }
      // A miss never answers, so the server's answer does.
      cached.then(resolve, (e: unknown) => ctx.Logger.error('[Api] Cached messages unreadable', e));
    }
    ctx.post(path, body).then(
      (reply) => {
        if (isEmptyValue(reply.message)) {
          // Refusals are texts, like those of every other operation.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(refusal(EMPTY_LABEL, reply));
          onUpdate?.(null);
          return;
        }
        if (type === null) {
          resolve(reply.message as Message[] | Message);
          return;
        }
        // The cache keeps the server's record: the caller may change its copy (selection,
        // display fields, statuses) before the rewrite reaches the insert.
        const record = copyOf(reply.message);
        resolve(reply.message as Message[] | Message);
        const rewrite = single
          ? rewriteMessage(ctx, type, body['id'] as number, record as Message, onUpdate)
          : rewriteSlice(ctx, type, record, reply.code, oldestId, onUpdate);
        rewrite.catch((e: unknown) => ctx.Logger.error('[Api] Message cache rewrite failed', e));
      },
      (error: unknown) => {
        // The request's own failure, passed on unchanged.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error);
        onUpdate?.(null);
      },
    );
  });
}

async function rewriteMessage(
  ctx: OpsContext,
  type: MessageListType,
  id: number,
  message: Message,
  onUpdate: MessagesUpdate | null,
): Promise<void> {
  await ctx.DB.updateMessage(type, message);
  if (onUpdate) onUpdate(await ctx.DB.getMessage(type, id));
}

async function rewriteSlice(
  ctx: OpsContext,
  type: MessageListType,
  list: unknown,
  code: ApiReply['code'],
  oldestId: number | null,
  onUpdate: MessagesUpdate | null,
): Promise<void> {
  if (!Array.isArray(list)) {
    ctx.Logger.error('[Api] A message page that is not a list was not cached', code);
    onUpdate?.(null);
    return;
  }
  const page = list as Message[];
  const refresh = async (from: string | null): Promise<void> => {
    if (onUpdate) onUpdate(await ctx.DB.getMessagesUntil(type, from), page.length);
  };
  if (page.length === 0) {
    await ctx.DB.clearMessagesAfter(type, oldestId);
    await refresh(BEFORE_ALL_DATES);
    return;
  }
  if (oldestId !== null) {
    await refresh(await ctx.DB.updateMessages(type, page));
    return;
  }
  await ctx.DB.clearMessagesBefore(type, ctx.DB.getMessageDate(type, page[0]));
  await refresh(await ctx.DB.updateMessages(type, page));
  if (page.length < MESSAGES_PAGE_SIZE) {
    await ctx.DB.clearMessagesAfter(type, page[page.length - 1].id);
  }
}

/** One page straight from the server; nothing is read from or written to the cache. */
export async function getApiMessages(
  ctx: OpsContext,
  path: string,
  fields: Record<string, unknown>,
  oldestId: number | null,
  tags: Tag[] = [],
): Promise<Message[]> {
  const reply = await ctx.post(path, pageBody(fields, oldestId, tags));
  if (isEmptyValue(reply.message)) return rejectWith(refusal(EMPTY_LABEL, reply));
  return reply.message as Message[];
}

/** A single message from the server, written into the cache in the background. */
export async function getMessage(
  ctx: OpsContext,
  id: number,
  type: MessageListType,
): Promise<Message> {
  const path = type === DB.TYPE_SENT ? '/messages/getmessagessent' : '/messages/getmessages';
  const reply = await ctx.post(path, { id });
  const message = reply.message;
  if (message === undefined || message === null || message === false) {
    return rejectWith('EMPTY_GET_MESSAGE_RESPONSE');
  }
  ctx.DB.updateMessage(type, message as Message).catch((e: unknown) =>
    ctx.Logger.error('[Api] Cache write updateMessage failed', e),
  );
  return message as Message;
}

/** A body holding `id` answers one message. */
function getOne(
  ctx: OpsContext,
  type: MessageListType,
  path: string,
  id: number,
): Promise<Message> {
  return getMessages(ctx, type, path, { id }, null, null, []) as Promise<Message>;
}

export function getDraftMessage(ctx: OpsContext, id: number): Promise<Message> {
  return getOne(ctx, DB.TYPE_DRAFT, '/messages/getMessagesDraft', id);
}

export function getScheduledMessage(ctx: OpsContext, id: number): Promise<Message> {
  return getOne(ctx, DB.TYPE_SCHEDULED, '/messages/getMessagesScheduled', id);
}
