/*
 * Posts the message requests: composing and sending, recipients, removal, flags, polls, absences
 * and payments. Each function shapes a body with the server's field names and then judges the
 * reply, either by handing its message on or by refusing the ones it cannot use. The school list
 * and the removals also change the local cache, but in the background and after the server has
 * answered, so a failed request leaves the cache as it was. Marking messages as favourite or read
 * changes no cached row here.
 */
import { DB, MessageListType } from '../../db/db.service';
import { ComposeData, MessageTemplate } from '../models/compose.model';
import { Message, UnreadCount } from '../models/messages.model';
import { School } from '../models/schools.model';
import { OpsContext, background } from './ops-context';
import {
  isEmptyValue,
  isRecord,
  messageNotFalse,
  messageOf,
  refuse,
  rejectWith,
} from './reply-forms';

/**
 * An empty reply is refused with the same text that the fetch of a single message by id uses, so
 * callers can treat both alike.
 */
export async function getTutoringMessage(ctx: OpsContext, schoolId: number): Promise<Message> {
  const reply = await ctx.post('/messages/getTutoringMessage', { school_id: schoolId });
  if (isEmptyValue(reply.message)) return rejectWith('EMPTY_GET_MESSAGE_RESPONSE');
  return reply.message as Message;
}

/** Refuses with the server's own message when it is not "ok". */
export async function sendMessage(ctx: OpsContext, body: Record<string, unknown>): Promise<void> {
  // Success is exactly the text "ok". Whatever else arrives becomes the rejection reason as it
  // stands, so callers should not assume it is a text.
  const reply = await ctx.post('/messages/sendmsg', body);
  if (reply.message !== 'ok') return rejectWith(reply.message);
}

export function sendPoll(ctx: OpsContext, body: Record<string, unknown>): Promise<unknown> {
  return messageOf(ctx.post('/messages/sendPoll', body));
}

export function getTemplates(ctx: OpsContext, schoolId: number): Promise<MessageTemplate[]> {
  return messageOf<MessageTemplate[]>(ctx.post('/messages/gettemplates', { school_id: schoolId }));
}

/**
 * The list is cached under the `actions` it was asked for, and the caller does not wait for that
 * write.
 */
export async function getSchoolsFor(ctx: OpsContext, actions: string[]): Promise<School[]> {
  const schools = await messageOf<School[]>(
    ctx.post('/messages/getschoolsfor/', { action: actions }),
  );
  // A reply that is not a list would later be read back as the school list.
  if (Array.isArray(schools)) {
    background(ctx, 'setSchoolsFor', () => ctx.DB.setSchoolsFor(actions, schools));
  }
  // A reply that is not a list still reaches the caller; it just skips the cache.
  return schools;
}

/** The list type argument is part of the callers' signature but is not sent. */
export function getRecipients<T = unknown>(
  ctx: OpsContext,
  path: string,
  _type: unknown,
  school: number,
  scope: unknown,
  extra: Record<string, unknown> = {},
  mode = '',
): Promise<T> {
  // `extra` is spread first, so the named fields win: an `extra` holding its own `school` or
  // `mode` cannot replace the arguments. The language is read from storage at each call.
  return messageOf<T>(
    ctx.post(path, {
      ...extra,
      school,
      lang: ctx.Storage.get('languageId'),
      scope,
      mode,
    }),
  );
}

/**
 * One path serves the three functions below; `scope`, `mode` and the extra fields tell the server
 * which recipients are wanted.
 */
const COMPOSE_DATA = '/messages/getComposeData/';

export function getMessageRecipients(ctx: OpsContext, school: number): Promise<ComposeData> {
  return getRecipients<ComposeData>(ctx, COMPOSE_DATA, null, school, 'messages', {
    includeSignature: true,
  });
}

export function getWallRecipients(ctx: OpsContext, school: number): Promise<ComposeData> {
  return getRecipients<ComposeData>(ctx, COMPOSE_DATA, null, school, 'wall');
}

/**
 * The empty object only fills the `extra` position so that `mode` can be given. Here `scope` is a
 * list of two roles, not a single text.
 */
export function getTutoringsRecipients(ctx: OpsContext, school: number): Promise<ComposeData> {
  return getRecipients<ComposeData>(
    ctx,
    COMPOSE_DATA,
    null,
    school,
    ['tutor', 'teacher'],
    {},
    'tutoring',
  );
}

/**
 * Removes on the server first, then drops the same ids from each given cached list. If the request
 * fails, the await throws and no cached row is touched.
 */
async function removeAndForget(
  ctx: OpsContext,
  path: string,
  ids: number[],
  types: readonly MessageListType[],
): Promise<unknown> {
  const result = await messageOf(ctx.post(path, { message_ids: ids }));
  // One background write per type, none awaited: removing from the inbox starts three, and the
  // server's result is returned without waiting for them.
  for (const type of types) {
    background(ctx, 'removeMessages', () => ctx.DB.removeMessages(type, ids));
  }
  return result;
}

/**
 * A received message can be cached under all three received lists, so it is dropped from each; a
 * list left out here would go on showing it.
 */
export function removeMessages(ctx: OpsContext, ids: number[]): Promise<unknown> {
  return removeAndForget(ctx, '/messages/removemessages', ids, [
    DB.TYPE_INBOX,
    DB.TYPE_INBOX_FAV,
    DB.TYPE_INBOX_UNREAD,
  ]);
}

export function removeSentMessages(ctx: OpsContext, ids: number[]): Promise<unknown> {
  return removeAndForget(ctx, '/messages/removesentmessages', ids, [DB.TYPE_SENT]);
}

/** The server removes drafts through the same path as sent messages. */
export function removeDraftMessages(ctx: OpsContext, ids: number[]): Promise<unknown> {
  return removeAndForget(ctx, '/messages/removesentmessages', ids, [DB.TYPE_DRAFT]);
}

/**
 * Shares the server path of sent messages too; the type decides which cached list forgets the ids.
 */
export function removeScheduledMessages(ctx: OpsContext, ids: number[]): Promise<unknown> {
  return removeAndForget(ctx, '/messages/removesentmessages', ids, [DB.TYPE_SCHEDULED]);
}

/**
 * `fav` sets or clears the mark for all the ids in one request.
 */
export function setFavMessages(ctx: OpsContext, ids: number[], fav: boolean): Promise<unknown> {
  return messageOf(ctx.post('/messages/setfavmessages', { message_ids: ids, fav }));
}

export function setReadMessages(ctx: OpsContext, ids: number[], read: boolean): Promise<unknown> {
  return messageOf(ctx.post('/messages/setreadmessages', { message_ids: ids, read }));
}

export function getUnreadCount(ctx: OpsContext): Promise<UnreadCount> {
  return messageOf(ctx.post('/messages/getunread'));
}

export function getPollResults(ctx: OpsContext, messageId: number): Promise<unknown> {
  return messageOf(ctx.post('/messages/getpollsstatistics', { id: messageId }));
}

/**
 * `page`, `pageSize` and `filters` are passed on unchecked, so the caller keeps track of its place
 * in the list.
 */
export function getPollResultsList(
  ctx: OpsContext,
  messageId: number,
  page: number,
  pageSize: number,
  filters: unknown,
): Promise<unknown> {
  return messageOf(
    ctx.post('/messages/getpollresultslist', {
      id: messageId,
      page,
      page_size: pageSize,
      filters,
    }),
  );
}

export function getMessageStatistics(ctx: OpsContext, messageId: number): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/messages/getmessagestatistics', { id: messageId }),
    'GET_MESSAGE_STATISTICS: ',
  );
}

/** `justify` travels as the page holds it: the text "true" or "false" once chosen. */
export function justifyAttendance(
  ctx: OpsContext,
  attendeeId: number | string,
  justify: boolean | 'true' | 'false',
  reason: string | null,
  uploadIds: (number | string)[],
  pin: string | null,
): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/messages/justify_absence_pin', {
      attendee_id: attendeeId,
      justify,
      reason,
      upload_ids: uploadIds,
      pin,
    }),
    'JUSTIFY_ATTENDANCE: ',
  );
}

/**
 * Returns the whole message record, not just its `transaction`, so the other fields stay available
 * to the caller.
 */
export async function createTransaction(
  ctx: OpsContext,
  accountPaymentIds: number[],
  providerId: number | string,
  schoolId: number,
  messageId: number,
): Promise<Record<string, unknown>> {
  const reply = await ctx.post('/messages/create_transaction', {
    account_payment_ids: accountPaymentIds,
    provider_id: providerId,
    school_id: schoolId,
    message_id: messageId,
  });
  const message = reply.message;
  // The record check comes first because reading a field of null would throw. Only a missing or
  // null transaction is refused; 0 or an empty text would pass.
  if (
    !isRecord(message) ||
    message['transaction'] === undefined ||
    message['transaction'] === null
  ) {
    return refuse('CREATE_TRANSACTION: ', reply);
  }
  return message;
}

/**
 * `config` defaults to an empty object, so the body carries the field even when the operation
 * needs no settings.
 */
export function operate(
  ctx: OpsContext,
  transactionId: number | string,
  operationId: number | string,
  schoolId: number,
  messageId: number,
  config: Record<string, unknown> = {},
): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/messages/operate', {
      transaction_id: transactionId,
      operation_id: operationId,
      school_id: schoolId,
      message_id: messageId,
      config,
    }),
    'OPERATE: ',
  );
}

/** `value` false discards the payments; null undoes a discard. */
export function setManualPaid(
  ctx: OpsContext,
  value: boolean | null,
  accountPaymentIds: number[],
  schoolId: number,
  messageId: number,
): Promise<unknown> {
  // All three states of `value` take this one path and share one label, so a refusal does not tell
  // which of them was sent.
  return messageNotFalse(
    ctx.post('/messages/set_manual_paid/', {
      value,
      account_payment_ids: accountPaymentIds,
      school_id: schoolId,
      message_id: messageId,
    }),
    'DISCARD_PAYMENTS: ',
  );
}
