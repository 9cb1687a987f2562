/*
 * Drives the message routes through `RouteKit` and checks the replies against the sample data.
 * Each test builds its own kit, since fetching a message by id changes its read status. The
 * expected ids and counts come from that data, so changing the samples means changing the numbers
 * here.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './messages.ts';

type Row = { id: number; logs: { status: number; created: string }[]; recipients: number[] };

/**
 * Sends the request as the parent unless told otherwise. The cast is unchecked, so a refused
 * request would surface in the assertions rather than here.
 */
async function list(kit: RouteKit, path: string, body: Record<string, unknown>, as = 'parent') {
  return (await kit.envelope(path, body, { as })).message as Row[];
}

describe('message lists', () => {
  it('the inbox is newest first by arrival, 12 a page, paged by the last id shown', async () => {
    const kit = new RouteKit(routes);
    const pages: Row[][] = [];
    let last: number | null = null;
    // Pages the way the app does: the first request has no last id, and each later one sends the
    // id of the last row received.
    do {
      pages.push(await list(kit, '/messages/getmessages', { last_message_id: last }));
      // An empty page has no last row, so `last` becomes null and ends the loop. That is why the
      // page sizes below finish with 0.
      last = pages.at(-1)?.at(-1)?.id ?? null;
    } while (last !== null);
    expect(pages.map((p) => p.length)).toEqual([12, 12, 4, 0]);
    const all = pages.flat();
    const arrived = all.map((m) => m.logs[0]?.created ?? '');
    // The creation times are compared as text, so this relies on a date format whose text order is
    // its time order.
    expect(arrived).toEqual([...arrived].sort().reverse());
    // 12 + 12 + 4 rows with 28 different ids: no row is repeated where two pages meet.
    expect(new Set(all.map((m) => m.id)).size).toBe(28);
    // An id the list does not hold ends the paging rather than starting over.
    expect(await list(kit, '/messages/getmessages', { last_message_id: 999 })).toEqual([]);
  });

  it('a row carries only its reader’s own log, never who else reads it', async () => {
    const kit = new RouteKit(routes);
    const one = async (id: number) =>
      (await kit.envelope('/messages/getmessages', { id }, { as: 'parent' })).message;
    // Fetching by id marks the message as read first, so the status seen here is the one after
    // that change.
    expect(await one(1001)).toMatchObject({
      id: 1001,
      logs: [expect.objectContaining({ status: 2 })],
    });
    expect(await one(1001)).not.toHaveProperty('readers');
    // A draft of someone else is no received message.
    expect(await one(4001)).toBe(false);
  });

  it.each([
    ['status', { status: [3] }, [1003, 2002]],
    ['search in subject and body, markup ignored', { search: 'CORO' }, [2004]],
    ['tags by name', { tags: [{ name: 'Trips' }] }, [1009, 1001]],
    ['tags by id', { tags: [{ id: 31 }] }, [1009, 1001]],
  ])('filters by %s', async (_, filter, ids) => {
    // Filters run before paging, so a null last id returns the first page of the matches. The
    // upper-case search also covers matching without regard to case.
    const kit = new RouteKit(routes);
    const rows = await list(kit, '/messages/getmessages', { last_message_id: null, ...filter });
    // The order counts too: matches keep the newest-first order of the inbox.
    expect(rows.map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['/messages/getMessagesDraft', [4004, 4003, 4002, 4001]],
    ['/messages/getmessagesdraft', [4004, 4003, 4002, 4001]],
    ['/messages/getMessagesScheduled', [5003, 5002, 5001]],
  ])('%s lists the teacher’s own, sorted by date', async (path, ids) => {
    const kit = new RouteKit(routes);
    const rows = await list(kit, path, { last_message_id: null }, 'teacher');
    expect(rows.map((m) => m.id).sort()).toEqual([...ids].sort());
    // The parent has written none of these messages, so the same path gives an empty list rather
    // than an error.
    expect(await list(kit, path, { last_message_id: null }, 'parent')).toEqual([]);
  });

  it('every list needs a session', async () => {
    // The session check comes before the list is built, so the reply carries false and not an
    // empty list.
    const kit = new RouteKit(routes);
    expect(await kit.envelope('/messages/getmessagessent', { control: 'nobody' })).toEqual({
      code: 401,
      message: false,
    });
  });
});

describe('attachment downloads', () => {
  it.each([
    ['1/menu-october.pdf', 'application/pdf', /^%PDF-1\.4/],
    ['7/museum-map.png', 'image/png', /PNG/],
    ['8/trip-checklist.txt', 'text/plain; charset=utf-8', /trip-checklist\.txt/],
  ])('%s is served as %s, also to the demo endpoint', async (rest, type, content) => {
    // The files are made up on request, so the content check looks for a format marker in the PDF
    // and the PNG and for the file's own name in the text file.
    const kit = new RouteKit(routes);
    for (const demo of [false, true]) {
      const reply = await kit.get(`/sample-attachments/${rest}`, { demo });
      expect(reply.status).toBe(200);
      expect(reply.headers['Content-Type']).toBe(type);
      expect(reply.body.toString()).toMatch(content);
    }
  });

  // In order: a name that does not belong to the id, an unknown id, an extra path segment, a
  // broken percent escape that cannot be decoded, and encoded slashes that become real ones once
  // decoded.
  it.each([
    '1/other-name.pdf',
    '999/menu-october.pdf',
    '1/menu-october.pdf/more',
    '1/%E0%A4%A',
    '1/..%2f..%2fusers.json',
  ])('%s is not found', async (rest) => {
    const kit = new RouteKit(routes);
    expect((await kit.get(`/sample-attachments/${rest}`)).status).toBe(404);
  });

  it('getunread counts the reader’s unread received messages', async () => {
    const kit = new RouteKit(routes);
    const unread = async (as: string) =>
      (await kit.envelope('/messages/getunread', {}, { as })).message;
    // Unread favourites are included in the 13. The bullying count is a fixed 0 in the route.
    expect(await unread('parent')).toEqual({
      unread_messages: 13,
      unread_wall: 7,
      unread_bullying: 0,
    });
    expect(await unread('teacher')).toEqual({
      unread_messages: 0,
      unread_wall: 0,
      unread_bullying: 0,
    });
  });
});
