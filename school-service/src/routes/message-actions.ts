import type { RequestBody, Route, RouteContext } from '../api.ts';

// What the user does to messages: favourite and read marks on their own copy of received
// messages, and removals. Each path changes the run's sample (a reset brings it back), and
// each touches only what belongs to the user of the session.

interface Log {
  status: number;
  tags: { id: number; name: string; school_id: number }[];
}

interface StoredMessage {
  id: number;
  owner: number | null;
  readers: Record<string, { log: Log }>;
}

const UNREAD = 1;
const READ = 2;
const FAV_READ = 3;
const FAV_UNREAD = 4;

/** The status moves of a received message's log, as the app makes them. */
const MOVES: Record<string, Record<number, number>> = {
  fav: { [UNREAD]: FAV_UNREAD, [READ]: FAV_READ },
  unfav: { [FAV_UNREAD]: UNREAD, [FAV_READ]: READ },
  read: { [UNREAD]: READ, [FAV_UNREAD]: FAV_READ },
  unread: { [READ]: UNREAD, [FAV_READ]: FAV_UNREAD },
};

function stored(ctx: RouteContext): StoredMessage[] {
  return ctx.data.area<{ messages: StoredMessage[] }>('messages').messages;
}

/** The ids of `message_ids`, or null when the field is no list of ids. */
function idsOf(body: RequestBody): Set<string> | null {
  const ids = body['message_ids'];
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number' && typeof id !== 'string')) {
    return null;
  }
  return new Set(ids.map((id) => String(id)));
}

function moveStatus(flag: string, yes: string, no: string) {
  return (body: RequestBody, ctx: RouteContext) => {
    if (!ctx.user) return ctx.unauthorized();
    const ids = idsOf(body);
    if (!ids || typeof body[flag] !== 'boolean') return ctx.fail(422);
    const moves = MOVES[body[flag] ? yes : no];
    for (const m of stored(ctx)) {
      const reader = ids.has(String(m.id)) ? m.readers[String(ctx.user.id)] : undefined;
      if (reader) reader.log.status = moves[reader.log.status] ?? reader.log.status;
    }
    return ctx.ok(true);
  };
}

export const routes: Route[] = [
  { path: '/messages/setfavmessages', handle: moveStatus('fav', 'fav', 'unfav') },
  { path: '/messages/setreadmessages', handle: moveStatus('read', 'read', 'unread') },
  {
    // The user's own copy leaves their received lists; other readers keep theirs.
    path: '/messages/removemessages',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const ids = idsOf(body);
      if (!ids) return ctx.fail(422);
      for (const m of stored(ctx)) {
        if (ids.has(String(m.id))) delete m.readers[String(ctx.user.id)];
      }
      return ctx.ok(true);
    },
  },
  {
    // Sent messages, drafts and scheduled messages of the user's own.
    path: '/messages/removesentmessages',
    handle: (body, ctx) => {
      if (!ctx.user) return ctx.unauthorized();
      const ids = idsOf(body);
      if (!ids) return ctx.fail(422);
      const userId = ctx.user.id;
      const all = stored(ctx);
      const kept = all.filter((m) => !(ids.has(String(m.id)) && m.owner === userId));
      all.splice(0, all.length, ...kept);
      return ctx.ok(true);
    },
  },
];
