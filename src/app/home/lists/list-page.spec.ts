/*
 * Checks the behaviour that the kinds of list share, then what single kinds add. It covers loading
 * from cache and server, the end of the list, superseded loads, status changes, taps, selection
 * and where a message opens. setUp renders one kind with stubs; the fetch handles from
 * messageFetches let a test give the cached answer, the server's update or a failure separately
 * and in its chosen order. Several expectations stand between those steps, because what is shown
 * before the server has spoken matters too.
 */
import { DestroyRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Message } from '../../core/api/models/messages.model';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { ApiEvent, HomeBadgeEvent, ListPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { FakeNetworkStatus } from '../../core/platform/network/fake-network-status';
import { StorageService } from '../../core/storage/storage.service';
import { messageFetches } from '../../testing/message-fetches';
import { renderPage } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi, stubDB } from '../../testing/stubs';
import { DraftsListPage } from './kinds/drafts-list.page';
import { InboxListPage } from './kinds/inbox-list.page';
import { ScheduledListPage } from './kinds/scheduled-list.page';
import { SearchListPage } from './kinds/search-list.page';
import { SentListPage } from './kinds/sent-list.page';
import { UnreadListPage } from './kinds/unread-list.page';
import { ListPage } from './list-page';

/** Received message n (a higher n arrived later), with the first log entry's status. */
const received = (n: number, status = 2, extra: Partial<Message> = {}): Message => ({
  id: n,
  user: { id: 7, name: `Sender ${n}`, img: null, school_id: 1 },
  subject: { 1: `Subject ${n}` },
  body: { 1: `<p>Body ${n}</p>` },
  recipients: [101, 501],
  logs: [{ status, tags: [], created: `2025-03-01 10:${String(n).padStart(2, '0')}:00` }],
  ...extra,
});
/**
 * Both ends are included: newestFirst(30, 19) gives 30 - 19 + 1 = 12 rows, from id 30 down to 19.
 */
const newestFirst = (from: number, to: number, status = 2) =>
  Array.from({ length: from - to + 1 }, (_, i) => received(from - i, status));

/**
 * The route parameters are there for the search list, which reads `type` and `query` from the
 * snapshot; the other tests leave the map empty.
 */
async function setUp<P extends ListPage>(
  kind: Type<P>,
  network = true,
  routeParams: Record<string, string> = {},
) {
  const f = messageFetches();
  const api = stubApi({
    getMessages: f.getMessages,
    getApiMessages: () => Promise.resolve([received(90, 1)]),
    setFavMessages: () => Promise.resolve(true),
    setReadMessages: () => Promise.resolve(true),
    removeMessages: () => Promise.resolve(true),
    removeSentMessages: () => Promise.resolve(true),
    unknownError: () => Promise.resolve(),
  });
  const db = stubDB({ removeMessages: () => Promise.resolve() });
  const t = await renderPage(kind, {
    stubs: [api, db],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(routeParams) } },
      },
    ],
    before: () => {
      TestBed.inject(FakeNetworkStatus).state.next(network);
      const modules = defaultEnabledModules();
      modules.accounts = [{ id: 101, school_id: 1, school_name: 'Riverside' }];
      modules.schools_roles = { 1: [3], 2: [2] };
      TestBed.inject(StorageService).setEnabledModules(modules);
    },
  });
  const events = t.inject(Events);
  const badge: number[] = [];
  const published: string[] = [];
  const ref = t.fixture.componentRef.injector.get(DestroyRef);
  events.subscribe(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, (n) => badge.push(n), ref);
  for (const name of [
    ListPageEvent.SHOW_ACTION_BAR,
    ListPageEvent.HIDE_ACTION_BAR,
    HomeBadgeEvent.REQUEST_REFRESH_BADGES,
  ] as const) {
    events.subscribe(name, () => published.push(name), ref);
  }
  const ids = () => t.page.messages().map((m) => m.id);
  const status = (id: number) => t.page.shown(id)?.logs?.[0]?.status;
  return { ...t, ...f, api, db, events, badge, published, ids, status };
}

/** An entry whose load answers with `cached` and then updates with the server's page. */
async function enter(
  t: Awaited<ReturnType<typeof setUp>>,
  cached: Message[],
  server?: { rows: Message[]; count: number },
) {
  t.page.ionViewWillEnter();
  await t.last().answer(cached);
  if (server) await t.last().update(server.rows, server.count);
}

/**
 * Refresher and infinite-scroll handlers get an event whose target has complete(); nothing else of
 * Event is filled in, hence the double cast.
 */
const event = () => ({ target: { complete: vi.fn(() => Promise.resolve()) } }) as unknown as Event;

describe('ListPage loading', () => {
  // Columns: name, cached rows, server rows, the server's count, the first and last id expected,
  // and whether the list has ended. Counts of 12 leave it open, while 7, 5 and 0 end it. In the
  // last row 12 cached rows shrink to the server's 5, because the server's version replaces what
  // the cache gave.
  it.each<[string, Message[], Message[] | null, number, number[], boolean]>([
    [
      '30 cached, then the server’s 12',
      newestFirst(30, 19),
      newestFirst(28, 17),
      12,
      [28, 17],
      false,
    ],
    [
      '5 cached while the server holds 40',
      newestFirst(40, 36),
      newestFirst(40, 29),
      12,
      [40, 29],
      false,
    ],
    ['a server page of 7 (nothing cached)', newestFirst(7, 1), newestFirst(7, 1), 7, [7, 1], true],
    ['an empty server page', [], [], 0, [], true],
    [
      'a cache the server’s short page ends',
      newestFirst(30, 19),
      newestFirst(30, 26),
      5,
      [30, 26],
      true,
    ],
  ])('%s', async (_n, cached, server, count, [first, lastId], ended) => {
    const t = await setUp(InboxListPage);
    t.page.ionViewWillEnter();
    expect(t.last()).toMatchObject({ type: 1, oldestId: null, tags: [] });
    await t.last().answer(cached);
    // The cache never ends a list by itself.
    expect(t.ids()).toEqual(cached.map((m) => m.id));
    expect(t.page.reachedEnd()).toBe(false);
    await t.last().update(server, count);
    // For the empty page both expected ids are undefined, which is also what an empty array gives
    // here.
    expect(t.ids()[0]).toBe(first);
    expect(t.ids().at(-1)).toBe(lastId);
    expect(t.page.reachedEnd()).toBe(ended);
    if (!ended) {
      // The next page is asked from the last id shown, 17 in the first case. It is not awaited, as
      // nothing answers that fetch.
      void t.page.onInfinite(event());
      expect(t.last().oldestId).toBe(lastId);
    }
  });

  // A tag filter makes the load go without a cache type, so no server version follows: the 5 rows
  // are the final word and end the list.
  it('a list without cache type is ended by its own answer', async () => {
    const t = await setUp(InboxListPage);
    t.page.selectedTags = [{ id: 1, name: 'Trips', school_id: 1 }];
    const loading = t.page.loadMore();
    expect(t.last().type).toBeNull();
    await t.last().answer(newestFirst(5, 1));
    await loading;
    expect(t.page.reachedEnd()).toBe(true);
  });

  // The entry's load is overtaken by the refresh, so both of its late answers, 30 to 19, must
  // leave the list at 12 to 1.
  it('drops the answers of a superseded load and never shows an id twice', async () => {
    const t = await setUp(InboxListPage);
    t.page.ionViewWillEnter();
    const entry = t.last();
    const refresh = t.page.onRefresh(event());
    const reload = t.last();
    await reload.answer(newestFirst(12, 1));
    // The entry's late answers belong to a list no longer shown.
    await entry.answer(newestFirst(30, 19));
    await entry.update(newestFirst(30, 19), 12);
    expect(t.ids()).toEqual(newestFirst(12, 1).map((m) => m.id));
    await reload.update(newestFirst(12, 1), 12);
    await refresh;
    expect(t.published).toContain(HomeBadgeEvent.REQUEST_REFRESH_BADGES);
    // A next page overlapping what is shown appends only the new ids.
    void t.page.loadMore();
    // 3 and 2 are already shown, so only 0 is appended; an id of 0 is falsy but still counts as an
    // id.
    await t.last().answer([received(3), received(2), received(0)]);
    expect(t.ids()).toEqual([...newestFirst(12, 1).map((m) => m.id), 0]);
  });

  it('a refresh of a cached list completes once the server’s version is shown, or failed', async () => {
    const t = await setUp(InboxListPage);
    const done = vi.fn();
    void t.page.onRefresh(event()).then(done);
    await t.last().answer(newestFirst(12, 1));
    expect(done).not.toHaveBeenCalled();
    // null is the failed server version: the refresh ends all the same, and the 12 cached rows
    // remain.
    await t.last().update(null);
    expect(done).toHaveBeenCalled();
    expect(t.ids()).toHaveLength(12);
  });

  // Offline, the failure raises no alert; the spinner of the first load stays in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])('a failed first load alerts GET_MESSAGES only online (online %s)', async (online, alerts) => {
    const t = await setUp(InboxListPage, online);
    t.page.ionViewWillEnter();
    await t.last().fail('GET_MESSAGES_EMPTY_RESPONSE: {}');
    expect(t.api.unknownError).toHaveBeenCalledTimes(alerts);
    expect(t.query('.first-load ion-spinner')).not.toBeNull();
  });

  // The push handler marks the message only after its reload, because before that the row is not
  // there to be found. The text '13' must find the row with id 13, whose change from unread moves
  // the badge by 1.
  it('a pushed message (its id as text) is marked read once its reload has completed', async () => {
    const t = await setUp(InboxListPage);
    await enter(t, newestFirst(12, 1));
    t.events.publish(ApiEvent.EVENT_MESSAGE_PUSH, { id: '13' });
    await t.last().answer([received(13, 1), ...newestFirst(12, 2)]);
    await t.last().update([received(13, 1), ...newestFirst(12, 2)], 12);
    expect(t.status(13)).toBe(2);
    expect(t.badge).toEqual([1]);
  });
});

describe('ListPage statuses', () => {
  // Status 1 is unread, 2 read, 3 a read favourite and 4 an unread favourite. Each action changes
  // one side and keeps the other: marking read takes 4 to 3, not to 2, so the star survives.
  it.each<[string, (p: ListPage, m: never[]) => void, number[]]>([
    ['mark favourite', (p, m) => p.setFavUI(m, true), [4, 3, 3, 4]],
    ['remove favourite', (p, m) => p.setFavUI(m, false), [1, 2, 2, 1]],
    ['mark read', (p, m) => p.setReadUI(m, true), [2, 2, 3, 3]],
    ['mark unread', (p, m) => p.setReadUI(m, false), [1, 1, 4, 4]],
  ])('%s moves 1, 2, 3, 4 to %j', async (_n, act, after) => {
    const t = await setUp(InboxListPage);
    // Id and starting status are the same number, so the result for each status can be looked up
    // by id.
    await enter(
      t,
      [1, 2, 3, 4].map((s) => received(s, s)),
    );
    act(t.page, t.page.messages() as never[]);
    expect([1, 2, 3, 4].map((id) => t.status(id))).toEqual(after);
  });
});

describe('ListPage taps and selection', () => {
  // A badge move of 1 stands for one message that became read; the second tap hits a message that
  // is already read and adds nothing. The rejected navigation reaches the log but raises no alert.
  it('a tap on an unread message marks it read, lowers the badge and opens it; a refused route is only logged', async () => {
    const t = await setUp(InboxListPage);
    t.navigate.mockRejectedValue(new Error('Cannot match any routes'));
    await enter(t, [received(5, 1), received(4, 2)]);
    t.page.itemTapped(t.page.messages()[0]);
    t.page.itemTapped(t.page.messages()[1]);
    await settle();
    expect([t.status(5), t.status(4)]).toEqual([2, 2]);
    expect(t.badge).toEqual([1]);
    expect(t.navigate).toHaveBeenCalledWith(['/home/message', 5, { type: 1 }], {});
    expect(t.logs.error).toHaveBeenCalled();
    expect(t.api.unknownError).not.toHaveBeenCalled();
  });

  // Nothing is awaited between the tap and the checks: the row leaves and its cached copy of type
  // 6 is dropped without waiting for the server.
  it('a message tapped in the unread tab leaves it and its cached row; it opens with type 6', async () => {
    const t = await setUp(UnreadListPage);
    await enter(t, [received(5, 4), received(4, 1)]);
    t.page.itemTapped(t.page.messages()[0]);
    expect(t.ids()).toEqual([4]);
    expect(t.db.removeMessages).toHaveBeenCalledWith(6, [5]);
    expect(t.badge).toEqual([1]);
    expect(t.navigate).toHaveBeenCalledWith(['/home/message', 5, { type: 6 }], {});
  });

  it('long press selects; taps then toggle; the last deselection hides the action bar', async () => {
    const t = await setUp(InboxListPage);
    await enter(t, [received(5, 3), received(4, 1)]);
    const [a, b] = t.page.messages();
    t.page.longPressed(a);
    expect(t.page.multipleSelectionOptions()).toMatchObject({ isFav: true, isRead: true });
    t.page.itemTapped(b);
    t.page.itemTapped(a);
    expect(t.page.selectedMessageIds).toEqual([4]);
    t.page.itemTapped(b);
    expect(t.page.selectedCount()).toBe(0);
    // Two messages were selected at different times, yet the bar is announced once: the first
    // selection shows it and the last deselection hides it.
    expect(t.published).toEqual([ListPageEvent.SHOW_ACTION_BAR, ListPageEvent.HIDE_ACTION_BAR]);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  // The first message selected is read, so the whole selection turns unread. Message 4 already
  // was, so two flips are published as one -2, while the server is sent all three ids.
  it('the envelope changes only the selected messages whose state differs', async () => {
    const t = await setUp(InboxListPage);
    await enter(t, [received(5, 2), received(4, 1), received(3, 3)]);
    const [a, b, c] = t.page.messages();
    for (const m of [a, b, c]) t.page.longPressed(m);
    t.page.readSelectionTapped();
    await settle();
    expect([t.status(5), t.status(4), t.status(3)]).toEqual([1, 1, 4]);
    expect(t.badge).toEqual([-2]);
    expect(t.api.setReadMessages).toHaveBeenCalledWith([5, 4, 3], false);
    expect(t.page.selectedCount()).toBe(0);
  });
});

describe('ListPage kinds', () => {
  it.each<[string, Type<ListPage>, Partial<Message>, unknown[], unknown]>([
    ['a pinned draft', DraftsListPage, { pinned: true }, ['/home/compose'], { type: 'wall' }],
    ['a draft', DraftsListPage, { pinned: false }, ['/home/compose'], { type: 'message' }],
    ['a scheduled message', ScheduledListPage, {}, ['/home/compose'], { type: 'scheduled' }],
    ['a sent message', SentListPage, {}, ['/home/message', 5, { type: 2 }], undefined],
  ])('%s opens as its kind says', async (_n, kind, fields, commands, query) => {
    const t = await setUp(kind);
    // The empty log leaves no read status, so these kinds must open a message without one.
    await enter(t, [{ ...received(5), logs: [], ...fields }]);
    t.page.itemTapped(t.page.messages()[0]);
    const [sent, extras] = t.navigate.mock.calls[0];
    expect(sent).toEqual(commands);
    if (query) {
      expect(extras?.queryParams).toEqual({ messageId: 5, schoolId: 1, ...query });
    }
  });

  it('the sent list searches through the results page with type 2', async () => {
    const t = await setUp(SentListPage);
    t.page.onSearch('trip');
    expect(t.navigate).toHaveBeenCalledWith(['/home/search', { type: 2, query: 'trip' }], {});
  });

  // Types 1 and 2 open the message under that same type; 7 is neither received nor sent, so a tap
  // opens nothing. A semicolon separates matrix parameters in a URL, so the query also shows that
  // such text reaches the request unchanged.
  it.each([
    ['1', [['/home/message', 5, { type: 1 }]]],
    ['2', [['/home/message', 5, { type: 2 }]]],
    ['7', []],
  ])('search results of type %s open so', async (type, opened) => {
    const t = await setUp(SearchListPage, true, { type, query: 'a;b' });
    t.page.ionViewWillEnter();
    expect(t.last()).toMatchObject({ type: null, fields: { search: 'a;b' } });
    await t.last().answer([received(5, 1)]);
    t.page.itemTapped(t.page.messages()[0]);
    expect(t.navigate.mock.calls.map((c) => c[0])).toEqual(opened);
    // A search result's status and the badge are the received lists' business.
    expect(t.status(5)).toBe(1);
    expect(t.badge).toEqual([]);
  });
});
