/*
 * Reads the wall and sends the user's reads, comments and reactions. Fetching the posts also
 * refreshes their cached copy in the background, so the caller does not wait for that write.
 * Commenting and reacting reject when the message is exactly false; the other operations pass the
 * message on as it came.
 */
import { WallComment, WallPost } from '../models/wall.model';
import { OpsContext, background } from './ops-context';
import { messageNotFalse, messageOf } from './reply-forms';

export async function getWallMessages(ctx: OpsContext): Promise<WallPost[]> {
  const posts = await messageOf<WallPost[]>(ctx.post('/wall/getmessagesv2'));
  // Replacing the cached wall with something that is not a list would empty it for nothing.
  if (Array.isArray(posts)) {
    background(ctx, 'updateWallMessages', () => ctx.DB.updateWallMessages(posts));
  }
  // Returned even when it is not a list, so the declared type is not a guarantee.
  return posts;
}

export function setWallRead(ctx: OpsContext, ids: number[]): Promise<unknown> {
  return messageOf(ctx.post('/wall/read', { message_ids: ids }));
}

/**
 * `offset` and `amount` select the part of the comments wanted; both are sent without a range
 * check.
 */
export function getComments(
  ctx: OpsContext,
  messageId: number,
  offset: number,
  amount: number,
): Promise<WallComment[]> {
  return messageOf(ctx.post('/wall/getcomments', { message_id: messageId, offset, amount }));
}

export function sendComment(
  ctx: OpsContext,
  messageId: number,
  text: string,
): Promise<WallComment> {
  return messageNotFalse(
    ctx.post('/wall/newcomment', { message_id: messageId, text }),
    'NEW_COMMENT_RESPONSE: ',
  );
}

export function react(ctx: OpsContext, messageId: number, reactionId: number): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/wall/react', { message_id: messageId, reaction_id: reactionId }),
    'REACT_RESPONSE: ',
  );
}
