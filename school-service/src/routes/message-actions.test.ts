/*
 * Changes messages through the action routes and reads the effect back through the list routes,
 * which share one kit and so one copy of the sample. Each call of the setup function gives a fresh
 * kit, so marks and removals do not leak between tests. Its `statuses` helper pages through a
 * user's received list and maps each message id to that user's own status: 1 unread, 2 read, 3
 * favourite and read, 4 favourite and unread.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes as actions } from './message-actions.ts';
import { routes as lists } from './messages.ts';

type Row = { id: number; logs: { status: number }[] };

function setUp() {
  const kit = new RouteKit(lists, actions);
  const statuses = async (as = 'parent', body: Record<string, unknown> = {}) => {
    const rows: Row[] = [];
    let last: number | null = null;
    // A null `last` asks for the first page, and each later request continues from the last id
    // received. With pages of 12, 26 messages arrive as 12, 12 and 2.
    for (;;) {
      const page = (
        await kit.envelope('/messages/getmessages', { last_message_id: last, ...body }, { as })
      ).message as Row[];
      rows.push(...page);
      // The 12 has to agree with the list route's page size: smaller pages would end the loop
      // after the first one. An empty page also stops here, before its last element would be read.
      if (page.length < 12) break;
      last = page[page.length - 1].id;
    }
    return Object.fromEntries(rows.map((r) => [r.id, r.logs[0]?.status]));
  };
  return { kit, statuses };
}

describe('message actions', () => {
  // Messages 1005, 1004, 1003 and 1007 start at 1, 2, 3 and 4, so each row covers all four
  // statuses. With `fav: true`, 1 moves to 4 and 2 to 3, while 3 and 4 have no move and stay.
  it.each([
    ['/messages/setfavmessages', { fav: true }, { 1005: 4, 1004: 3, 1003: 3, 1007: 4 }],
    ['/messages/setfavmessages', { fav: false }, { 1005: 1, 1004: 2, 1003: 2, 1007: 1 }],
    ['/messages/setreadmessages', { read: true }, { 1005: 2, 1004: 2, 1003: 3, 1007: 3 }],
    ['/messages/setreadmessages', { read: false }, { 1005: 1, 1004: 1, 1003: 4, 1007: 4 }],
  ])('%s %j moves only the reader’s own statuses', async (path, flag, after) => {
    const { kit, statuses } = setUp();
    const ids = [1005, 1004, 1003, 1007];
    const reply = await kit.envelope(path, { message_ids: ids, ...flag }, { as: 'parent' });
    expect(reply).toEqual({ code: 200, message: true });
    expect(await statuses()).toMatchObject(after);
    // The student reads 2004 too; the parent's marks leave it alone.
    await kit.envelope(path, { message_ids: [2004], ...flag }, { as: 'parent' });
    expect((await statuses('student'))[2004]).toBe(1);
  });

  it('getunread counts the changed statuses', async () => {
    const { kit } = setUp();
    const unread = async () =>
      (
        (await kit.envelope('/messages/getunread', {}, { as: 'parent' })).message as {
          unread_messages: number;
        }
      ).unread_messages;
    // The counts follow from the marks: 3002 and 2012 start unread, so 13 drops to 11, and turning
    // the read message 2009 back to unread gives 12.
    expect(await unread()).toBe(13);
    await kit.envelope(
      '/messages/setreadmessages',
      { message_ids: [3002, 2012], read: true },
      { as: 'parent' },
    );
    expect(await unread()).toBe(11);
    await kit.envelope(
      '/messages/setreadmessages',
      { message_ids: [2009], read: false },
      { as: 'parent' },
    );
    expect(await unread()).toBe(12);
  });

  it('a fresh kit starts from the sample again', async () => {
    const { kit, statuses } = setUp();
    await kit.envelope(
      '/messages/setreadmessages',
      { message_ids: [1005], read: true },
      { as: 'parent' },
    );
    expect((await statuses())[1005]).toBe(2);
    // The second setup loads its own sample. If kits shared the message objects, the mark made
    // above would show here as 2.
    expect((await setUp().statuses())[1005]).toBe(1);
  });

  it('removing received messages takes only the user’s own copy', async () => {
    const { kit, statuses } = setUp();
    await kit.envelope('/messages/removemessages', { message_ids: [2004, 1001] }, { as: 'parent' });
    const left = await statuses();
    expect(Object.keys(left)).toHaveLength(26);
    expect(left).not.toHaveProperty('2004');
    // Removal deletes just the parent's entry among the message's readers; the message itself
    // stays for the student.
    expect(await statuses('student')).toHaveProperty('2004');
  });

  it('removing sent messages removes only the user’s own, drafts and scheduled ones included', async () => {
    const { kit } = setUp();
    const own = async (path: string) =>
      (
        (await kit.envelope(path, { last_message_id: null }, { as: 'teacher' })).message as Row[]
      ).map((r) => r.id);
    // One call reaches sent messages, drafts and scheduled ones alike, because the route filters a
    // single message array by id and owner.
    await kit.envelope(
      '/messages/removesentmessages',
      { message_ids: [2013, 4001, 5001, 1001] },
      { as: 'teacher' },
    );
    // The parent receives 2012 but does not own it. The request is not refused for that; the owner
    // check simply keeps the message.
    await kit.envelope('/messages/removesentmessages', { message_ids: [2012] }, { as: 'parent' });
    expect(await own('/messages/getmessagessent')).not.toContain(2013);
    expect(await own('/messages/getmessagessent')).toContain(2012);
    expect(await own('/messages/getmessagesdraft')).not.toContain(4001);
    expect(await own('/messages/getmessagesscheduled')).not.toContain(5001);
  });

  // The first row has no array of ids. The second has one, but its flag is a string: "yes" is
  // truthy and would count as true without the type check.
  it.each([
    [{ message_ids: 'all', read: true }, 422],
    [{ message_ids: [1], read: 'yes' }, 422],
  ])('refuses %j', async (body, code) => {
    const { kit } = setUp();
    expect((await kit.envelope('/messages/setreadmessages', body, { as: 'parent' })).code).toBe(
      code,
    );
  });

  it('asks for a session', async () => {
    const { kit } = setUp();
    expect(
      (await kit.envelope('/messages/setfavmessages', { message_ids: [1], fav: true })).code,
    ).toBe(401);
  });
});
