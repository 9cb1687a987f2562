/*
 * Lists, adds, renames and deletes message tags, changing the stored sample data in place so that
 * later requests see the result. A tag is held in the tag list and again in the logs of the tagged
 * messages, so renaming and deleting must update both. Every route needs a session and works on
 * the tags of that user alone.
 */
import type { RequestBody, Route, RouteContext } from '../api.ts';

// The user's own message tags, per school. Only the scope "messagelogs" exists here.

interface StoredTag {
  id: number;
  name: string;
  school_id: number;
  /** The sample user the tag belongs to. */
  user_id: number;
}

/**
 * Readers are keyed by user id, and each has a log with its own tags, so one user's change does
 * not show for another.
 */
interface TaggedMessage {
  readers: Record<string, { log: { tags: Omit<StoredTag, 'user_id'>[] } }>;
}

const SCOPE = 'messagelogs';
const MAX_NAME = 60;

function tags(ctx: RouteContext): StoredTag[] {
  // Returns the stored array itself, not a copy; adding and deleting rely on that.
  return ctx.data.area<{ tags: StoredTag[] }>('tags').tags;
}

/**
 * Leaves out `user_id`, which is kept for the ownership checks and not sent.
 */
function shown({ id, name, school_id }: StoredTag) {
  return { id, name, school_id };
}

/** The user's logs, where a tag shows on messages. */
function logsOf(ctx: RouteContext, userId: number) {
  // Messages the user is not a reader of contribute nothing.
  return ctx.data
    .area<{ messages: TaggedMessage[] }>('messages')
    .messages.flatMap((m) => m.readers[String(userId)]?.log ?? []);
}

function ownTag(body: RequestBody, ctx: RouteContext, userId: number): StoredTag | undefined {
  // The id may come as text, "31" as well as 31. Another user's tag is treated like one that does
  // not exist.
  return tags(ctx).find((t) => t.id === Number(body['tag_id']) && t.user_id === userId);
}

function validName(value: unknown): value is string {
  // Blanks alone are refused, but the length is measured untrimmed and the name is stored as sent.
  // Sixty characters still pass.
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_NAME;
}

export const routes: Route[] = [
  {
    path: '/tags/get_tags',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      if (body['scope'] !== SCOPE) return ctx.ok([]);
      const userId = ctx.user.id;
      return ctx.ok(
        tags(ctx)
          .filter((t) => t.user_id === userId)
          .map(shown),
      );
    },
  },
  {
    path: '/tags/add_tag',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const schoolId = Number(body['school_id']);
      // A missing or unreadable school id becomes NaN, which equals nothing, so it is refused
      // here.
      const inSchool = ctx.user.enabled_modules.accounts.some((a) => a.school_id === schoolId);
      // A refusal is a reply without a result, as for any other operation.
      if (body['scope'] !== SCOPE || !inSchool || !validName(body['name'])) return ctx.ok(false);
      const all = tags(ctx);
      // The id is one above the highest in use by any user, and at least 41.
      const tag: StoredTag = {
        id: Math.max(40, ...all.map((t) => t.id)) + 1,
        name: body['name'],
        school_id: schoolId,
        user_id: ctx.user.id,
      };
      all.push(tag);
      return ctx.ok(shown(tag));
    },
  },
  {
    path: '/tags/edit_tag',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const tag = ownTag(body, ctx, ctx.user.id);
      const name = body['new_name'];
      if (!tag || !validName(name)) return ctx.ok(false);
      tag.name = name;
      for (const log of logsOf(ctx, ctx.user.id)) {
        // The logs hold the name as well, so without this the messages would go on showing the old
        // one.
        for (const t of log.tags) if (t.id === tag.id) t.name = name;
      }
      return ctx.ok(true);
    },
  },
  {
    path: '/tags/delete_tag',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const tag = ownTag(body, ctx, ctx.user.id);
      if (!tag) return ctx.ok(false);
      const all = tags(ctx);
      // `ownTag` returned the object from this same array, so indexOf finds it.
      all.splice(all.indexOf(tag), 1);
      for (const log of logsOf(ctx, ctx.user.id)) {
        // Matching by id takes the tag off the user's messages, which would otherwise still show a
        // tag missing from the list.
        log.tags = log.tags.filter((t) => t.id !== tag.id);
      }
      return ctx.ok(true);
    },
  },
];
