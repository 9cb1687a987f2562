import type { Route, RouteContext } from '../api.ts';

interface WallPostRecord {
  id: number;
  school_id: number;
  status: number;
  comments_count?: number;
  reactions?: { all: { id: number }[]; mine: number[]; count: Record<string, number> } | null;
  [field: string]: unknown;
}

interface WallComment {
  account_img: string;
  account_name: string;
  text: string;
  date: string;
}

interface WallData {
  posts: WallPostRecord[];
  comments: Record<string, WallComment[]>;
  /** Ids of the posts each user (by id) has read. */
  read: Record<string, number[]>;
}

interface Student {
  school_id: number;
  parent_ids: number[];
}

/** Reactions are per user: the sample's `mine` is the parent's; others start with none. */
interface WallState {
  mine: Record<string, Record<string, number[]>>;
  /** Checks left before a post sent as pinned is published. */
  pending: Record<string, number>;
}

const wall = (ctx: RouteContext) => ctx.data.area<WallData>('wall');
const state = (ctx: RouteContext) =>
  ctx.data.memory<WallState>('wall', () => ({ mine: {}, pending: {} }));

/** The user's schools, in person or through a child. */
function schoolsOf(ctx: RouteContext, userId: number, own: { school_id: number }[]): Set<number> {
  const children = ctx.data
    .area<Student[]>('students')
    .filter((s) => s.parent_ids.includes(userId))
    .map((s) => s.school_id);
  return new Set([...own.map((a) => a.school_id), ...children]);
}

function postsOf(ctx: RouteContext): WallPostRecord[] {
  if (!ctx.user) return [];
  const schools = schoolsOf(ctx, ctx.user.id, ctx.user.enabled_modules.accounts);
  return wall(ctx).posts.filter((p) => schools.has(p.school_id));
}

function mineOf(ctx: RouteContext, userId: number, post: WallPostRecord): number[] {
  const own = state(ctx).mine[String(userId)]?.[String(post.id)];
  if (own) return own;
  return userId === 1 ? (post.reactions?.mine ?? []) : [];
}

/** The wall as the user sees it: read marks and own reactions filled in. */
function shownPosts(ctx: RouteContext, userId: number): WallPostRecord[] {
  const read = new Set(wall(ctx).read[String(userId)] ?? []);
  const pending = state(ctx).pending;
  return postsOf(ctx).map((p) => {
    const left = pending[String(p.id)];
    // A post being sent shows status 4 until it has been asked for twice more.
    const status = left !== undefined && left > 0 ? 4 : p.status;
    if (left !== undefined) pending[String(p.id)] = left - 1;
    return {
      ...p,
      status,
      read: read.has(p.id),
      reactions: p.reactions ? { ...p.reactions, mine: mineOf(ctx, userId, p) } : p.reactions,
    };
  });
}

/** Unread posts of the user's schools, for the shell's badge. */
export function unreadWallCount(ctx: RouteContext, userId: number): number {
  const read = new Set(wall(ctx).read[String(userId)] ?? []);
  return postsOf(ctx).filter((p) => !read.has(p.id)).length;
}

/** A wall post sent from compose: first seen while the server still sends it. */
export function addWallPost(ctx: RouteContext, post: WallPostRecord): void {
  wall(ctx).posts.unshift(post);
  state(ctx).pending[String(post.id)] = 2;
}

const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;

export const routes: Route[] = [
  {
    path: '/wall/getmessagesv2',
    handle: (_body, ctx) => (ctx.user ? ctx.ok(shownPosts(ctx, ctx.user.id)) : ctx.unauthorized()),
  },
  {
    path: '/wall/read',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const ids = body['message_ids'];
      if (!Array.isArray(ids) || !ids.every((id) => whole(id) !== null)) {
        return ctx.fail(400, 'message_ids must be a list of ids');
      }
      const own = new Set(postsOf(ctx).map((p) => p.id));
      const read = (wall(ctx).read[String(ctx.user.id)] ??= []);
      for (const id of ids as number[]) if (own.has(id) && !read.includes(id)) read.push(id);
      return ctx.ok(true);
    },
  },
  {
    // The same request gives and takes back a reaction.
    path: '/wall/react',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const post = postsOf(ctx).find((p) => p.id === body['message_id']);
      const kind = whole(body['reaction_id']);
      if (!post?.reactions || kind === null || !post.reactions.all.some((k) => k.id === kind)) {
        return ctx.ok(false);
      }
      const mine = mineOf(ctx, ctx.user.id, post);
      const key = String(kind);
      const count = post.reactions.count[key] ?? 0;
      const given = mine.includes(kind);
      const users = (state(ctx).mine[String(ctx.user.id)] ??= {});
      users[String(post.id)] = given ? mine.filter((k) => k !== kind) : [...mine, kind];
      post.reactions.count[key] = Math.max(0, count + (given ? -1 : 1));
      return ctx.ok(true);
    },
  },
  {
    // Newest first: offset 0 is the newest comment.
    path: '/wall/getcomments',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const post = postsOf(ctx).find((p) => p.id === body['message_id']);
      const offset = whole(body['offset']);
      const amount = whole(body['amount']);
      if (!post || offset === null || amount === null) return ctx.fail(400, 'bad request');
      const all = wall(ctx).comments[String(post.id)] ?? [];
      const newestFirst = [...all].reverse();
      return ctx.ok(newestFirst.slice(offset, offset + amount));
    },
  },
  {
    path: '/wall/newcomment',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const post = postsOf(ctx).find((p) => p.id === body['message_id']);
      const text = body['text'];
      if (!post || typeof text !== 'string' || !text.trim()) return ctx.ok(false);
      const comment: WallComment = {
        account_img: 'img/schools/1.png',
        account_name: `${ctx.user.name} ${ctx.user.surname}`.trim(),
        text,
        date: new Date().toISOString(),
      };
      (wall(ctx).comments[String(post.id)] ??= []).push(comment);
      post.comments_count = (post.comments_count ?? 0) + 1;
      return ctx.ok(comment);
    },
  },
];
