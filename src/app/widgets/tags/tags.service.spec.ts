/*
 * Checks how the tags service loads, holds and changes its list, and what its subject tells
 * subscribers. The setUp helper stubs the Api, signs in a session through the control setting and
 * returns a watch function that records told values in seen. Nothing loads until watch or getTags
 * is called, so a test can change the stubs first.
 */
import { Tag } from '../../core/api/models/tags.model';
import { setUpTestBed } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { TagsLoadFailure, TagsService, TagsValue } from './tags.service';

const trips: Tag = { id: 1, name: 'Trips', school_id: 1 };
const sport: Tag = { id: 2, name: 'Sport', school_id: 2 };

async function setUp(getTags: () => Promise<Tag[]>) {
  const api = stubApi({
    getTags: (_scope: unknown) => getTags(),
    addTag: (_s: unknown, schoolId: number, name: string) =>
      Promise.resolve({ id: 9, name, school_id: schoolId }),
    deleteTag: () => Promise.resolve(true),
    editTag: () => Promise.resolve(true),
  });
  const t = await setUpTestBed({ stubs: [api], settings: { control: 'session-a' } });
  const service = t.inject(TagsService);
  const seen: TagsValue[] = [];
  return {
    api,
    service,
    seen,
    storage: t.storage,
    // Subscribing records the subject's current value at once, so seen starts with null when no
    // list is held.
    watch: () => service.getTags().subscribe((v) => seen.push(v)),
  };
}

/**
 * Leaves out the nulls and failures, which tests on list contents do not care about.
 */
const lists = (seen: TagsValue[]) => seen.filter((v): v is Tag[] => Array.isArray(v));

describe('TagsService', () => {
  it('loads once with the messagelogs scope; later calls answer the held list', async () => {
    const t = await setUp(() => Promise.resolve([trips, sport]));
    t.watch();
    // Lets the load finish before the second watch; with no list held yet, that call would start
    // another request.
    await Promise.resolve();
    await Promise.resolve();
    t.watch();
    expect(t.api.getTags).toHaveBeenCalledTimes(1);
    expect(t.api.getTags).toHaveBeenCalledWith('messagelogs');
    expect(lists(t.seen)).toEqual([
      [trips, sport],
      [trips, sport],
    ]);
  });

  it('a failed load is told as a value; the subject lives on and the next call loads again', async () => {
    let fail = true;
    const t = await setUp(() =>
      fail ? Promise.reject(new Error('down')) : Promise.resolve([trips]),
    );
    t.watch();
    await vi.waitFor(() => expect(t.seen.some((v) => v instanceof TagsLoadFailure)).toBe(true));
    // A new subscriber does not get the old failure.
    expect(t.service.tagsSubject.value).toBeNull();
    fail = false;
    // Called without subscribing: the earlier subscription is still alive and receives the new
    // list.
    t.service.getTags();
    await vi.waitFor(() => expect(lists(t.seen)).toEqual([[trips]]));
    expect(t.api.getTags).toHaveBeenCalledTimes(2);
  });

  it('add appends, rename replaces, delete drops; each told again', async () => {
    const t = await setUp(() => Promise.resolve([trips, sport]));
    t.watch();
    await vi.waitFor(() => expect(t.service.tags).not.toBeNull());
    expect(await t.service.addTag(1, ' New ')).toEqual({ id: 9, name: ' New ', school_id: 1 });
    // A copy carries the new name, so the shared trips constant stays as it is for the other
    // tests.
    await t.service.editTag({ ...trips, name: 'Outings' });
    await t.service.deleteTag(sport);
    expect(t.api.editTag).toHaveBeenCalledWith(1, 'Outings');
    expect(t.api.deleteTag).toHaveBeenCalledWith(2);
    // The list goes from Trips, Sport to Trips, Sport, New; then Outings takes the place of Trips
    // by id, and Sport is dropped.
    expect(
      lists(t.seen)
        .at(-1)
        ?.map((x) => x.name),
    ).toEqual(['Outings', ' New ']);
  });

  it('a refused change rejects and leaves the list; an add before any list is only returned', async () => {
    const t = await setUp(() => never());
    t.api.deleteTag.mockRejectedValueOnce('DELETE_TAG: {}');
    await expect(t.service.deleteTag(trips)).rejects.toBe('DELETE_TAG: {}');
    expect(await t.service.addTag(1, 'Alone')).toMatchObject({ name: 'Alone' });
    expect(t.service.tags).toBeNull();
  });

  it('a reply that is no tag adds nothing', async () => {
    const t = await setUp(() => Promise.resolve([trips]));
    // The value true is not an object, so the service's check refuses it and addTag returns null.
    t.api.addTag.mockResolvedValueOnce(true as unknown as Tag);
    t.watch();
    await vi.waitFor(() => expect(t.service.tags).not.toBeNull());
    expect(await t.service.addTag(1, 'X')).toBeNull();
    expect(t.service.tags).toEqual([trips]);
  });

  it('another session drops the held list and loads its own', async () => {
    const t = await setUp(() => Promise.resolve([trips]));
    t.watch();
    await vi.waitFor(() => expect(t.service.tags).toEqual([trips]));
    t.storage.set('control', 'session-b');
    t.api.getTags.mockResolvedValueOnce([sport]);
    t.service.getTags();
    // The old list is dropped within the getTags call itself, so null is already told before the
    // new session's list arrives.
    expect(t.seen.at(-1)).toBeNull();
    await vi.waitFor(() => expect(t.service.tags).toEqual([sport]));
  });

  it('an answer that arrives after the session ended is dropped', async () => {
    // Filled in when watch starts the load, which lets the test choose the moment of the reply.
    let answer!: (l: Tag[]) => void;
    const t = await setUp(() => new Promise((r) => (answer = r)));
    t.watch();
    // The load began under session-a and now finds null, so it returns without storing the reply.
    t.storage.set('control', null);
    answer([trips]);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.service.tags).toBeNull();
  });
});
