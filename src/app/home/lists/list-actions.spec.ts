/*
 * Tests how a change reaches the lists, the badge and the server: the read ledger across the three
 * inbox tabs, the selection and star actions when the server agrees or refuses, and the events of
 * other pages. A test renders a list with setUp, answers its load, acts on the page and then looks
 * at rows, statuses, badge moves and API calls. Fetches are answered by hand, so a test decides
 * whether a server page comes before or after an action. The badge array holds one number per
 * published move, not a running total.
 */
import { DestroyRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Message } from '../../core/api/models/messages.model';
import { Tag } from '../../core/api/models/tags.model';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import {
  ApiEvent,
  HomeBadgeEvent,
  ListPageEvent,
  MessagePageEvent,
  SearchEvent,
} from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { FakeNetworkStatus } from '../../core/platform/network/fake-network-status';
import { StorageService } from '../../core/storage/storage.service';
import { messageFetches } from '../../testing/message-fetches';
import { renderPage } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi, stubDB } from '../../testing/stubs';
import { FavListPage } from './kinds/fav-list.page';
import { InboxListPage } from './kinds/inbox-list.page';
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
 * Renders one kind of list with a stubbed API and database and returns the page together with
 * recorders. Unless a test overrides them, the write calls succeed.
 */
async function setUp<P extends ListPage>(kind: Type<P>, network = true) {
  const f = messageFetches();
  const api = stubApi({
    getMessages: f.getMessages,
    // Id 90 is used by no other row here, so seeing it proves that the rows came from
    // getApiMessages and not from a fetch.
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
  // The recorders live on the page's own DestroyRef, so they stop with the page: after a destroy,
  // an empty badge array would prove nothing.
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
  // Without `server` the load is left half done: the cached rows are shown and no server version
  // has arrived.
  if (server) await t.last().update(server.rows, server.count);
}

describe('ListPage and the read ledger', () => {
  /** The three inbox tabs, live together as on the inbox page. */
  async function tabs(rows: () => Message[]) {
    // The rows come from a function so that each tab is given message objects of its own, as if
    // each had asked for itself.
    const t = await setUp(InboxListPage);
    await enter(t, rows());
    const others = ([FavListPage, UnreadListPage] as Type<ListPage>[]).map((kind) => {
      const fixture = TestBed.createComponent(kind);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      return fixture.componentInstance;
    });
    // The newest fetches belong to the two added tabs: with three in total, i = 1 and 2 give
    // indexes 1 and 2, while 0 was the inbox's own.
    for (let i = 1; i <= 2; i++) await t.fetches[t.fetches.length - 3 + i].answer(rows());
    return { ...t, others };
  }
  const readEvents = (t: { events: Events }, id: number, read = true) => {
    // One event for each tab's type: inbox 1, favourites 4, unread 6. A list follows only the read
    // event that carries its own DBType.
    for (const type of [1, 4, 6] as const) {
      t.events.publish(MessagePageEvent.EVENT_READ, { type, id, read });
    }
  };

  // Message 5 starts as an unread favourite (4). The tap flips it to read and counts 1; the events
  // then say read again, which the ledger already holds, so they add 0.
  it('a tap then the message page’s three read events move the badge by one', async () => {
    const t = await tabs(() => [received(5, 4), received(4, 1)]);
    t.page.itemTapped(t.page.messages()[0]);
    readEvents(t, 5);
    expect(t.badge).toEqual([1]);
    // Every tab shows it read; the unread tab dropped it.
    expect(t.others[0].shown(5)?.logs?.[0]?.status).toBe(3);
    expect(t.others[1].shown(5)).toBeUndefined();
  });

  it('the same change seen by every tab counts once, and so does the message page’s unread', async () => {
    const t = await tabs(() => [received(5, 2), received(4, 1)]);
    readEvents(t, 4);
    expect(t.badge).toEqual([1]);
    readEvents(t, 4, false);
    expect(t.badge).toEqual([1, -1]);
  });

  // The load is stamped 0 at entry and the tap is counted at 1. When the late row says unread, 1 >
  // 0 makes baseline skip it, so the read events that follow find nothing to flip; otherwise a
  // second 1 would be published.
  it('a server version that was asked before the tap does not undo it', async () => {
    const t = await setUp(InboxListPage);
    t.page.ionViewWillEnter();
    await t.last().answer([received(5, 1)]);
    t.page.itemTapped(t.page.messages()[0]);
    // The server's page, requested at entry, still says unread.
    await t.last().update([received(5, 1)], 1);
    readEvents(t, 5);
    expect(t.badge).toEqual([1]);
  });
});

describe('ListPage actions', () => {
  async function withSelection<P extends ListPage>(kind: Type<P>, rows: Message[]) {
    const t = await setUp(kind);
    await enter(t, rows);
    // Long-pressing every row puts all of them into the selection; the first one pressed sets the
    // isFav and isRead flags.
    for (const m of t.page.messages()) t.page.longPressed(m);
    return t;
  }

  it('delete asks, waits for the server, then the rows leave', async () => {
    const t = await withSelection(InboxListPage, [received(5), received(4)]);
    // `agree` is set while the promise is constructed, since the executor runs at once; until it
    // is called the server has not answered.
    let agree!: (v: unknown) => void;
    t.api.removeMessages.mockReturnValueOnce(new Promise((r) => (agree = r)));
    t.page.deleteSelectionTapped();
    await settle();
    const confirm = t.overlays.alerts.last;
    expect(confirm.message).toContain(`${t.text('WISHDELETE')} 2 ${t.text('MESSAGES')}?`);
    await confirm.tap(t.text('OK'));
    await settle();
    // Confirming alone removes nothing: both rows stay until the server agrees.
    expect(t.ids()).toEqual([5, 4]);
    agree(true);
    await settle();
    expect(t.api.removeMessages).toHaveBeenCalledWith([5, 4]);
    expect(t.ids()).toEqual([]);
    expect(t.page.selectedCount()).toBe(0);
  });

  // The selection survives the refusal together with the rows, so the same delete can be tried
  // again.
  it('a refused delete keeps rows and selection and alerts DELETE_MESSAGES', async () => {
    const t = await withSelection(SentListPage, [received(5), received(4)]);
    t.api.removeSentMessages.mockRejectedValueOnce('REMOVE: {}');
    t.page.deleteSelectionTapped();
    await settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith('REMOVE: {}', 'DELETE_MESSAGES');
    expect(t.ids()).toEqual([5, 4]);
    expect(t.page.selectedCount()).toBe(2);
  });

  it('unfavouriting in the favourites tab removes the rows once the server agreed', async () => {
    const t = await setUp(FavListPage);
    await enter(t, [received(5, 3), received(4, 4)]);
    await t.page.setFav([t.page.messages()[0]], false);
    expect(t.ids()).toEqual([4]);
    expect(t.db.removeMessages).toHaveBeenCalledWith(4, [5]);
  });

  // The update brings new objects with the same ids while the star request is still open, so the
  // removal has to find row 5 by id; holding on to the tapped object would miss it.
  it('the row leaves even when the server page replaced the rows while the request ran', async () => {
    const t = await setUp(FavListPage);
    t.page.ionViewWillEnter();
    await t.last().answer([received(5, 3), received(4, 4)]);
    let agree!: (v: unknown) => void;
    t.api.setFavMessages.mockReturnValueOnce(new Promise((r) => (agree = r)));
    t.page.starTapped(t.page.messages()[0], new Event('click'));
    await t.last().update([received(5, 3), received(4, 4)], 2);
    agree(true);
    await settle();
    expect(t.ids()).toEqual([4]);
  });

  // The removal outlives the load that was already under way: its late page still lists message 5
  // and must not bring it back. The rule ends with that load, as the next entry shows 5 again.
  it('a server page asked before the row left does not bring it back when it answers after', async () => {
    const t = await setUp(FavListPage);
    t.page.ionViewWillEnter();
    const asked = t.last();
    await asked.answer([received(5, 3), received(4, 4)]);
    t.page.starTapped(t.page.messages()[0], new Event('click'));
    await settle();
    expect(t.ids()).toEqual([4]);
    await asked.update([received(5, 3), received(4, 4)], 2);
    expect(t.ids()).toEqual([4]);
    // A load asked afterwards shows what the server says.
    t.page.ionViewWillEnter();
    await t.last().answer([received(5, 3), received(4, 4)]);
    expect(t.ids()).toEqual([5, 4]);
  });

  it('a refused favourite alerts SET_FAV_MESSAGE and the stars come back', async () => {
    const t = await setUp(FavListPage);
    await enter(t, [received(5, 3)]);
    t.api.setFavMessages.mockRejectedValueOnce('SET_FAV: {}');
    t.page.starTapped(t.page.messages()[0], new Event('click'));
    // The star changes before the server answers, from 3 to 2, and goes back to 3 on the refusal.
    // The row itself stays, because leaving waits for the server.
    expect(t.status(5)).toBe(2);
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith('SET_FAV: {}', 'SET_FAV_MESSAGE');
    expect(t.status(5)).toBe(3);
    expect(t.ids()).toEqual([5]);
  });

  // Reading removes rows at once, unlike unfavouriting, so a refusal has more to undo. Both
  // messages were unread, hence 2 and then -2; the rows are shown again when the load is answered.
  it('a refused read in the unread tab brings the rows back and the badge with them', async () => {
    const t = await withSelection(UnreadListPage, [received(5, 1), received(4, 4)]);
    t.api.setReadMessages.mockRejectedValueOnce('SET_READ: {}');
    t.page.readSelectionTapped();
    expect(t.ids()).toEqual([]);
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith('SET_READ: {}', 'SET_READ_MESSAGE');
    expect(t.badge).toEqual([2, -2]);
    await t.last().answer([received(5, 1), received(4, 4)]);
    expect(t.ids()).toEqual([5, 4]);
  });
});

describe('ListPage events', () => {
  it('the tag filter reloads the inbox tabs from the server; the other lists ignore it', async () => {
    const tags: Tag[] = [{ id: 1, name: 'Trips', school_id: 1 }];
    const inbox = await setUp(InboxListPage);
    inbox.events.publish(SearchEvent.FILTER_TAGS_CHANGED, tags);
    await settle();
    expect(inbox.api.getApiMessages).toHaveBeenCalledWith('/messages/getmessages', {}, null, tags);
    expect(inbox.ids()).toEqual([90]);
    // The second page needs a fresh testing module: services already created for the inbox list
    // would otherwise be shared with the sent list.
    TestBed.resetTestingModule();
    const sent = await setUp(SentListPage);
    sent.events.publish(SearchEvent.FILTER_TAGS_CHANGED, tags);
    expect(sent.api.getApiMessages).not.toHaveBeenCalled();
  });

  it('a destroyed list hears nothing more', async () => {
    const t = await setUp(InboxListPage);
    await enter(t, [received(5, 1)]);
    t.fixture.destroy();
    t.events.publish(SearchEvent.FILTER_TAGS_CHANGED, []);
    t.events.publish(MessagePageEvent.EVENT_READ, { type: 1, id: 5, read: true });
    t.events.publish(ApiEvent.EVENT_MESSAGE_PUSH, { id: '5' });
    expect(t.api.getApiMessages).not.toHaveBeenCalled();
    expect(t.fetches).toHaveLength(1);
    expect(t.status(5)).toBe(1);
  });

  it('a deletion on the message page takes the row out and reloads', async () => {
    const t = await setUp(InboxListPage);
    await enter(t, [received(5), received(4)]);
    // Type 4 belongs to the favourites tab, so the inbox list ignores it and no reload starts. The
    // same deletion with type 1 starts one.
    t.events.publish(MessagePageEvent.EVENT_DELETE, { type: 4, id: 5 });
    expect(t.fetches).toHaveLength(1);
    t.events.publish(MessagePageEvent.EVENT_DELETE, { type: 1, id: 5 });
    expect(t.fetches).toHaveLength(2);
    await t.last().answer([received(4)]);
    expect(t.ids()).toEqual([4]);
  });
});
