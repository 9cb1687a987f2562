/*
 * Tests the tag routes together with the message routes, because a tag lives both in the user's
 * list and on the messages that carry it. The cases follow a tag through adding, renaming and
 * deleting, and check that other users' tags stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes as lists } from './messages.ts';
import { routes as tags } from './tags.ts';

const SCOPE = { scope: 'messagelogs' };

/**
 * One kit serves both route sets, so that a tag change is visible to the message request that
 * follows. Each test calls this anew and so starts from the sample tags.
 */
function setUp() {
  const kit = new RouteKit(lists, tags);
  const list = async (as = 'parent') =>
    (await kit.envelope('/tags/get_tags/', SCOPE, { as })).message as {
      id: number;
      name: string;
    }[];
  // Reads the names from the first log of the message as the parent sees it.
  const tagsOf = async (id: number) =>
    (
      (await kit.envelope('/messages/getmessages', { id }, { as: 'parent' })).message as {
        logs: { tags: { name: string }[] }[];
      }
    ).logs[0].tags.map((t) => t.name);
  return { kit, list, tagsOf };
}

describe('tag routes', () => {
  it('lists the user’s own tags per school; "Trips" is the parent’s', async () => {
    const { list } = setUp();
    expect(await list()).toEqual([
      { id: 31, name: 'Trips', school_id: 1 },
      { id: 32, name: 'Homework', school_id: 2 },
    ]);
    expect((await list('student')).map((t) => t.name)).toEqual(['Exams']);
  });

  it('adds a tag in one of the user’s schools, with a new id', async () => {
    const { kit, list } = setUp();
    const reply = await kit.envelope(
      '/tags/add_tag/',
      { ...SCOPE, name: 'Sport', school_id: 2 },
      { as: 'parent' },
    );
    // New ids start above 40, so the first added tag gets 41 although the highest listed for the
    // parent is 32.
    expect(reply.message).toEqual({ id: 41, name: 'Sport', school_id: 2 });
    expect((await list()).map((t) => t.name)).toEqual(['Trips', 'Homework', 'Sport']);
    expect((await list('student')).map((t) => t.name)).toEqual(['Exams']);
  });

  // The case's body is spread after SCOPE, which lets the last case replace the scope.
  it.each([
    ['a school that is not the user’s', { name: 'X', school_id: 9 }],
    ['an empty name', { name: '  ', school_id: 1 }],
    ['another scope', { name: 'X', school_id: 1, scope: 'wall' }],
  ])('refuses %s', async (_n, body) => {
    const { kit } = setUp();
    const reply = await kit.envelope('/tags/add_tag/', { ...SCOPE, ...body }, { as: 'parent' });
    expect(reply).toEqual({ code: 200, message: false });
  });

  it('a rename shows on the tagged messages; a delete takes the tag off them', async () => {
    const { kit, list, tagsOf } = setUp();
    await kit.envelope('/tags/edit_tag/', { tag_id: 31, new_name: 'Outings' }, { as: 'parent' });
    // The message shows the new name without being touched itself, so the rename must have reached
    // its stored tags.
    expect(await tagsOf(1001)).toEqual(['Outings']);
    await kit.envelope('/tags/delete_tag/', { tag_id: 31 }, { as: 'parent' });
    expect(await tagsOf(1001)).toEqual([]);
    expect((await list()).map((t) => t.name)).toEqual(['Homework']);
  });

  it('touches no tag of another user', async () => {
    const { kit, list } = setUp();
    const asParent = { as: 'parent' };
    // Tag 33 is not the parent's, so both operations answer false, and the student's list proves
    // that nothing changed.
    expect(
      (await kit.envelope('/tags/edit_tag/', { tag_id: 33, new_name: 'Mine' }, asParent)).message,
    ).toBe(false);
    expect((await kit.envelope('/tags/delete_tag/', { tag_id: 33 }, asParent)).message).toBe(false);
    expect((await list('student')).map((t) => t.name)).toEqual(['Exams']);
  });
});
