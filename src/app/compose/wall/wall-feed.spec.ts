/*
 * Drives the wall feed through its loads, read marks and re-checks on fake timers, with a page
 * whose calls are all mocks. A load fills the list, marks the shown posts read and, if a post has
 * status 4, starts a timer whose re-check may start the next. The cases therefore control two
 * things: the order in which answers resolve, and how far the clock moves. Timers must be faked
 * before a feed loads, because a load can schedule one at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallFeed, WallFeedDeps } from './wall-feed';

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  school_id: 1,
  status: 0,
  date: '2026-12-01 10:00:00',
  body: { 1: 'text' },
  attachments: [],
  ...extra,
});
const seven = () => [1, 2, 3, 4, 5, 6, 7].map((id) => post(id));

function feedWith(fetchPosts: WallFeedDeps['fetchPosts']) {
  const deps = {
    fetchPosts: vi.fn(fetchPosts),
    setRead: vi.fn(() => Promise.resolve(true)),
    lowerBadge: vi.fn(),
    fail: vi.fn(),
  };
  return { feed: new WallFeed(deps), deps };
}

/**
 * Moves the clock by nothing but lets settled promises run their handlers. The feed does not await
 * setRead, so load() can finish before a refused read mark reaches fail.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('WallFeed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows five of seven posts, then all seven, marking only the shown ones read', async () => {
    const { feed, deps } = feedWith(() => Promise.resolve(seven()));
    await feed.load();
    expect(feed.shown().map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(feed.hasMore()).toBe(true);
    expect(deps.setRead).toHaveBeenLastCalledWith([1, 2, 3, 4, 5]);
    expect(deps.lowerBadge).toHaveBeenLastCalledWith(5);

    // The limit becomes min(5 + 5, 7) = 7. The first five already carry their read flag, so only 6
    // and 7 are sent and the badge drops by 2.
    feed.showMore();
    expect(feed.shown()).toHaveLength(7);
    expect(feed.hasMore()).toBe(false);
    expect(deps.setRead).toHaveBeenLastCalledWith([6, 7]);
    expect(deps.lowerBadge).toHaveBeenLastCalledWith(2);
  });

  it('sends no read marks and no badge change when every shown post is read', async () => {
    const { feed, deps } = feedWith(() =>
      Promise.resolve(seven().map((p) => ({ ...p, read: true }))),
    );
    await feed.load();
    feed.showMore();
    expect(deps.setRead).not.toHaveBeenCalled();
    expect(deps.lowerBadge).not.toHaveBeenCalled();
  });

  // The read flag is set before the request goes out and is not rolled back when the request
  // fails.
  it('keeps posts read and the badge lowered when the read marks are refused', async () => {
    const { feed, deps } = feedWith(() => Promise.resolve([post(1)]));
    deps.setRead.mockRejectedValueOnce(new Error('refused'));
    await feed.load();
    await flush();
    expect(deps.fail).toHaveBeenCalledWith(expect.any(Error), 'SET_WALL_READ');
    expect(feed.shown()[0]?.read).toBe(true);
    expect(deps.lowerBadge).toHaveBeenCalledWith(1);
  });

  // The last two columns are the ids listed after the first answer and after both.
  it.each([
    ['the cache first, then the server replaces it', 'cache-first', [9, 8], [1]],
    ['the server first, then a late cache is ignored', 'server-first', [1], [1]],
  ])('%s', async (_name, order, afterFirst, afterBoth) => {
    // Set as soon as load() is called: an async method runs synchronously up to its first await,
    // and the Promise constructor calls its function at once.
    let answer!: (v: unknown) => void;
    const { feed } = feedWith(() => new Promise((r) => (answer = r)));
    const loading = feed.load();
    const cache = [post(9), post(8)];
    if (order === 'cache-first') feed.cacheAnswered(cache);
    else {
      answer([post(1)]);
      await loading;
    }
    expect(feed.loading()).toBe(false);
    expect(feed.posts()?.map((p) => p.id)).toEqual(afterFirst);
    if (order === 'cache-first') {
      answer([post(1)]);
      await loading;
    } else feed.cacheAnswered(cache);
    expect(feed.posts()?.map((p) => p.id)).toEqual(afterBoth);
  });

  it('keeps the shown list and alerts GET_WALL_MESSAGES when the server fails', async () => {
    const { feed, deps } = feedWith(() => Promise.reject(new Error('down')));
    feed.cacheAnswered([post(4)]);
    // load() catches the rejection and hands it to fail, so this await does not throw.
    await feed.load();
    expect(deps.fail).toHaveBeenCalledWith(expect.any(Error), 'GET_WALL_MESSAGES');
    expect(feed.posts()?.map((p) => p.id)).toEqual([4]);
  });

  it('applies only the latest of two loads', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const { feed } = feedWith(() => new Promise((r) => answers.push(r)));
    const first = feed.load();
    const second = feed.load();
    // The second load raised the generation to 2. The first answer, arriving last, still carries 1
    // and is dropped.
    answers[1]?.([post(2)]);
    await second;
    answers[0]?.([post(1)]);
    await first;
    expect(feed.posts()?.map((p) => p.id)).toEqual([2]);
  });

  it('re-checks a post being sent after 4500 ms, then a later one after 6750 ms', async () => {
    // One reply per fetch, in order: first load, re-check, reload, re-check.
    const replies = [
      [post(1, { status: 4 })],
      [post(1)], // the first re-check: published
      [post(2, { status: 4 }), post(1)], // a reload with a second post being sent
      [post(2), post(1)],
    ];
    const { feed, deps } = feedWith(() => Promise.resolve(replies.shift()));
    await feed.load();
    expect(feed.shown()[0]?.status).toBe(4);
    // The interval starts at 3000 and is multiplied by 1.5 before use, so the first wait is 4500
    // ms. One millisecond less must not fetch.
    await vi.advanceTimersByTimeAsync(4499);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(2);
    expect(feed.shown()[0]?.status).toBe(0);
    expect(feed.sendingIds.size).toBe(0);
    // No post is being sent any more, so no timer was set and a whole minute passes without a
    // fetch.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(2);

    // A reload does not reset the interval: it goes on from 4500 to 6750.
    await feed.load();
    await vi.advanceTimersByTimeAsync(6749);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(4);
    expect(feed.shown().map((p) => [p.id, p.status])).toEqual([
      [2, 0],
      [1, 0],
    ]);
  });

  it('a re-check ignores new and changed posts and keeps comments typed', async () => {
    const replies = [
      [post(1, { status: 4 }), post(2)],
      [post(3), post(1), post(2, { body: { 1: 'new' } })],
    ];
    const { feed } = feedWith(() => Promise.resolve(replies.shift()));
    await feed.load();
    const second = feed.shown()[1];
    if (second) second.new_comment = 'typing';
    // The re-check only moves posts being sent to published. Post 3 is not added and post 2 keeps
    // its old body, and since the same object stays in the list, the text typed into it survives.
    await vi.advanceTimersByTimeAsync(4500);
    expect(feed.shown().map((p) => p.id)).toEqual([1, 2]);
    expect(feed.shown()[1]?.body).toEqual({ 1: 'text' });
    expect(feed.shown()[1]?.new_comment).toBe('typing');
  });

  it('caps a single wait at 60 s while the interval keeps growing', async () => {
    const { feed, deps } = feedWith(() => Promise.resolve([post(1, { status: 4 })]));
    await feed.load();
    // Each step moves exactly one wait, so one re-check fires and the interval grows by half. It
    // passes 60,000 on the seventh step, at about 76,887, so the eighth has to advance by the
    // capped wait instead.
    for (let i = 0; i < 8; i++)
      await vi.advanceTimersByTimeAsync(Math.min(feed.refreshInterval, 60_000));
    expect(feed.refreshInterval).toBeGreaterThan(60_000);
    const calls = deps.fetchPosts.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(calls + 1);
  });

  it('stops re-checking after a failed re-check', async () => {
    const { feed, deps } = feedWith(() => Promise.resolve([post(1, { status: 4 })]));
    await feed.load();
    // Set after the load, so it is the re-check that fails. That path returns before scheduling,
    // which leaves two fetches in all however long the clock runs.
    deps.fetchPosts.mockRejectedValueOnce(new Error('down'));
    await vi.advanceTimersByTimeAsync(4500);
    expect(deps.fail).toHaveBeenCalledWith(expect.any(Error), 'GET_WALL_MESSAGES');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before the re-check is due', false],
    ['while the re-check is on its way', true],
  ])('schedules nothing once destroyed %s', async (_name, inFlight) => {
    let answer: ((v: unknown) => void) | null = null;
    const { feed, deps } = feedWith(() => Promise.resolve([post(1, { status: 4 })]));
    await feed.load();
    if (inFlight) {
      deps.fetchPosts.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      await vi.advanceTimersByTimeAsync(4500);
    }
    feed.destroy();
    // The cast is for the type checker, which does not see the assignment made inside the callback
    // and still takes answer for null. When no re-check is on its way, the optional call does
    // nothing.
    (answer as ((v: unknown) => void) | null)?.([post(1, { status: 4 })]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(deps.fetchPosts).toHaveBeenCalledTimes(inFlight ? 2 : 1);
  });
});
