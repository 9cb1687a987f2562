/*
 * Sends the bullying chat actions to the server and hands back what came in the reply's `message`.
 * The two reads also start a cache write through `background` without awaiting it, so the caller's
 * result does not wait for the database. Creating a chat, sending and revealing leave that cache
 * untouched.
 */
import { BullyingChat, BullyingChatReply, NewBullyingChat } from '../models/bullying.model';
import { OpsContext, background } from './ops-context';
import { isRecord, messageOf, refuse } from './reply-forms';

/** What an attachment hands the server: its upload fields. */
export interface AttachmentFields {
  getFields(): object;
}

export async function getBullyingChats(ctx: OpsContext, schoolId: number): Promise<BullyingChat[]> {
  const chats = await messageOf<BullyingChat[]>(
    ctx.post('/bullying/getmessages', { school_id: schoolId }),
  );
  // A message that is no list skips the cache but is still returned as it came.
  if (Array.isArray(chats)) {
    background(ctx, 'updateBullyingChats', () => ctx.DB.updateBullyingChats(schoolId, chats));
  }
  return chats;
}

export async function getChatMessages(
  ctx: OpsContext,
  schoolId: number,
  chatId: number,
): Promise<BullyingChatReply> {
  const chat = await messageOf<BullyingChatReply>(
    ctx.post('/bullying/getChat', { chat_id: chatId, school_id: schoolId }),
  );
  // The caller gets the whole chat, while the cache takes just its `messages`; an empty list is
  // written too.
  const messages: unknown = isRecord(chat) ? chat['messages'] : undefined;
  if (Array.isArray(messages)) {
    background(ctx, 'updateBullyingChatMessages', () =>
      ctx.DB.updateBullyingChatMessages(chatId, messages as Record<string, unknown>[]),
    );
  }
  return chat;
}

export async function createChat(ctx: OpsContext, schoolId: number): Promise<NewBullyingChat> {
  const reply = await ctx.post('/bullying/opencase', { school_id: schoolId });
  const message = reply.message;
  // Later calls need the chat's id, so a record without one is refused; 0 would pass.
  if (!isRecord(message) || message['id'] === undefined || message['id'] === null) {
    return refuse('CREATE_CHAT_WRONG_RESPONSE: ', reply);
  }
  return message as NewBullyingChat;
}

export function sendChatMessage(
  ctx: OpsContext,
  schoolId: number,
  chatId: number,
  content: string,
  attachments: AttachmentFields[],
): Promise<unknown> {
  return messageOf(
    ctx.post('/bullying/sendmessage', {
      chat_id: chatId,
      content,
      attachments: attachments.map((a) => a.getFields()),
      school_id: schoolId,
    }),
  );
}

/**
 * `chatId` comes before `schoolId` here, unlike in `sendChatMessage`; both are numbers, so the
 * compiler accepts a swap.
 */
export function revealChatIdentity(
  ctx: OpsContext,
  chatId: number,
  schoolId: number,
): Promise<unknown> {
  return messageOf(
    ctx.post('/bullying/showanonymous', {
      chat_id: chatId,
      lang: ctx.Storage.get('languageId'),
      school_id: schoolId,
    }),
  );
}
