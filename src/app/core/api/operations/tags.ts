/*
 * Lists, creates, assigns, renames and deletes tags, each with one request whose message is the
 * answer. No message is checked or refused, so the `Tag` types are casts and a false message would
 * reach the caller as if it were a tag.
 */
import { Tag } from '../models/tags.model';
import { OpsContext } from './ops-context';
import { messageOf } from './reply-forms';

export function getTags(ctx: OpsContext, scope: unknown): Promise<Tag[]> {
  return messageOf(ctx.post('/tags/get_tags/', { scope }));
}

export function addTag(
  ctx: OpsContext,
  scope: unknown,
  schoolId: number,
  name: string,
): Promise<Tag> {
  return messageOf(ctx.post('/tags/add_tag/', { scope, name, school_id: schoolId }));
}

/**
 * Assigns tags by name, whereas deleting and renaming address a tag by its id.
 */
export function setTags(ctx: OpsContext, messageId: number, tagNames: string[]): Promise<unknown> {
  return messageOf(
    ctx.post('/tags/set_messagelog_tags/', { message_id: messageId, tag_names: tagNames }),
  );
}

export function deleteTag(ctx: OpsContext, tagId: number): Promise<unknown> {
  return messageOf(ctx.post('/tags/delete_tag/', { tag_id: tagId }));
}

export function editTag(ctx: OpsContext, tagId: number, newName: string): Promise<unknown> {
  return messageOf(ctx.post('/tags/edit_tag/', { tag_id: tagId, new_name: newName }));
}
