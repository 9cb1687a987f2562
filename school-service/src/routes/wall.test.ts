/*
 * Exercises the wall through RouteKit: listing posts, marking them read, reacting, commenting and
 * the staged status of a post being sent. Most checks change something by one call and then read
 * the wall again, so they depend on the kit keeping its data between calls. The first test also
 * loads the message routes, because the unread count is answered there.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes as messages } from './messages.ts';
import { addWallPost, routes } from './wall.ts';

interface Post {
  id: number;
  school_id: number;
  status: number;
  read: boolean;
  reactions: { mine: number[]; count: Record<string, number> } | null;
}

const wallOf = async (kit: RouteKit, as: string) =>
  (await kit.envelope('/wall/getmessagesv2', {}, { as })).message as Post[];

describe('wall routes', () => {
  it('lists the posts of the user’s schools, and read marks lower the unread count', async () => {
    const kit = new RouteKit(routes, messages);
    const parent = await wallOf(kit, 'parent');
    expect(parent.length).toBeGreaterThanOrEqual(7);
    expect(new Set(parent.map((p) => p.school_id))).toEqual(new Set([1, 2]));
    expect((await wallOf(kit, 'teacher')).every((p) => p.school_id === 2)).toBe(true);
    await kit.envelope('/wall/read', { message_ids: [3001, 3002] }, { as: 'parent' });
    const unread = await kit.envelope('/messages/getunread', {}, { as: 'parent' });
    // Holds only while all of the parent's posts start unread: two are marked, so the count must
    // be the full list less 2.
    expect(unread.message).toMatchObject({ unread_wall: parent.length - 2 });
    expect((await kit.envelope('/wall/read', { message_ids: 'x' }, { as: 'parent' })).code).toBe(
      400,
    );
  });

  it('gives and takes back a reaction with the same request', async () => {
    const kit = new RouteKit(routes);
    // There is no separate call for taking a reaction back; sending the identical body again must
    // undo it. The count entry then stays with 0 and is not removed.
    const react = () =>
      kit.envelope('/wall/react', { message_id: 3003, reaction_id: 1 }, { as: 'parent' });
    expect((await react()).message).toBe(true);
    let post = (await wallOf(kit, 'parent')).find((p) => p.id === 3003);
    expect(post?.reactions).toMatchObject({ mine: [1], count: { '1': 1 } });
    await react();
    post = (await wallOf(kit, 'parent')).find((p) => p.id === 3003);
    expect(post?.reactions).toMatchObject({ mine: [], count: { '1': 0 } });
    const unknown = await kit.envelope(
      '/wall/react',
      { message_id: 3003, reaction_id: 9 },
      { as: 'parent' },
    );
    expect(unknown.message).toBe(false);
  });

  it('lists comments newest first by offset, and adds a new one', async () => {
    const kit = new RouteKit(routes);
    const page = async (offset: number) =>
      (
        (
          await kit.envelope(
            '/wall/getcomments',
            { message_id: 3001, offset, amount: 10 },
            { as: 'parent' },
          )
        ).message as { text: string }[]
      ).map((c) => c.text);
    // Post 3001 starts with 23 comments, so offset 0 gives 23 down to 14, and offset 20 leaves
    // only the last three.
    expect(await page(0)).toEqual(Array.from({ length: 10 }, (_, i) => `Comment ${23 - i}`));
    expect(await page(20)).toEqual(['Comment 3', 'Comment 2', 'Comment 1']);
    const sent = await kit.envelope(
      '/wall/newcomment',
      { message_id: 3001, text: ' hi ' },
      { as: 'parent' },
    );
    // The text is stored with its outer blanks, yet a text of blanks alone is refused below.
    expect(sent.message).toMatchObject({ text: ' hi ', account_name: 'Marta Ruiz' });
    expect((await page(0))[0]).toBe(' hi ');
    const blank = await kit.envelope(
      '/wall/newcomment',
      { message_id: 3001, text: '  ' },
      { as: 'parent' },
    );
    expect(blank.message).toBe(false);
  });

  it('shows a post being sent with status 4 twice, then published', async () => {
    const kit = new RouteKit(routes);
    const seen: number[] = [];
    await kit.envelope('/wall/getmessagesv2', {}, { as: 'teacher' });
    // Reach the route context through a call: the kit keeps the data the routes use.
    const ctxData = kit.data;
    // Only the data part of a route context is supplied, and the cast hides that from the type
    // checker; addWallPost must get by with it.
    addWallPost({ data: ctxData } as Parameters<typeof addWallPost>[0], {
      id: 3999,
      school_id: 2,
      status: 0,
      reactions: null,
    });
    for (let i = 0; i < 3; i++) {
      // Reading the wall is what moves the post on: two lists show 4 and the third shows its own
      // status 0. An extra read inside the loop would shift the sequence. A missing post would
      // appear as -1.
      seen.push((await wallOf(kit, 'teacher')).find((p) => p.id === 3999)?.status ?? -1);
    }
    expect(seen).toEqual([4, 4, 0]);
  });
});
