/*
 * Renders the case list page with a stubbed server, database and dialogs, and checks what reaches
 * the screen. `open` builds the page and returns readers that look at the DOM anew on each call,
 * so they can be used before and after a reply. Where the order of replies matters, a test holds
 * deferred promises and resolves them itself, calling `settle` before it looks. The first group
 * covers the race between cache and server, the second reloads, taps, new cases and leaving
 * without a school.
 */
import { Location } from '@angular/common';
import { DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BullyingChat, NewBullyingChat } from '../../core/api/models/bullying.model';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { ChatPageEvent, HomeBadgeEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { stubDialogs } from '../../testing/dialogs';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubDB } from '../../testing/stubs';
import { BullyingChatsPage } from './bullying-chats.page';

/**
 * A case that has started and been read: 7001 gives number 1 and "Case 7001". `over` is spread
 * last, so a test can make it unread with `seen: null` or not started with `created: null`.
 */
const chat = (chat_id: number, over: Partial<BullyingChat> = {}): BullyingChat => ({
  chat_id,
  chat_number: chat_id - 7000,
  name: `Case ${chat_id}`,
  content: `Line ${chat_id}`,
  created: '2025-10-20 09:12:00',
  seen: '2025-10-21 09:00:00',
  ...over,
});

/**
 * With a single school the tests reach the list without a choice; the second school brings up the
 * modal.
 */
const ONE_SCHOOL = [{ id: 101, school_id: 1, school_name: 'Riverside' }];
const TWO_SCHOOLS = [...ONE_SCHOOL, { id: 102, school_id: 2, school_name: 'Hillside' }];

/**
 * `server` and `create` are functions, so a reply can differ per call and a rejection is made only
 * when the page is there to catch it. `cached` is read once and can be a plain promise.
 */
interface Open {
  cached?: Promise<BullyingChat[]>;
  server?: () => Promise<BullyingChat[]>;
  create?: () => Promise<NewBullyingChat>;
  accounts?: typeof ONE_SCHOOL;
}

async function open(o: Open = {}) {
  const api = stubApi({
    getBullyingChats: o.server ?? (() => Promise.resolve([])),
    createChat: o.create ?? (() => Promise.resolve({ id: 7010 })),
    // Has to resolve: the page awaits it inside its catch, and the spinners end only afterwards.
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  const db = stubDB({
    getBullyingChats: <T>() => (o.cached ?? Promise.resolve([])) as Promise<T[]>,
  });
  const dialogs = stubDialogs();
  const back = vi.fn();
  const cleared = { count: 0 };
  const t = await renderPage(BullyingChatsPage, {
    stubs: [api, db, dialogs.utils],
    settings: {
      enabledModules: { ...defaultEnabledModules(), accounts: o.accounts ?? ONE_SCHOOL },
    },
    providers: [{ provide: Location, useValue: { back } }],
    // The accounts and the badge listener must be in place before the page loads, or the clear
    // request of the first list would go uncounted.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        accounts: o.accounts ?? ONE_SCHOOL,
      });
      // The subscription is tied to the test's environment injector, not to the page, so it does
      // not depend on the page's life.
      TestBed.inject(Events).subscribe(
        HomeBadgeEvent.REQUEST_CLEAR_BULLYING_BADGE,
        () => cleared.count++,
        TestBed.inject(EnvironmentInjector).get(DestroyRef),
      );
    },
  });
  // Replies that are already resolved land here, so a test with the default stubs starts with both
  // loads finished.
  await t.settle();
  return {
    ...t,
    api,
    db,
    dialogs,
    back,
    cleared,
    events: t.inject(Events),
    // Read from the rendered attributes and classes, which puts the template under test as well as
    // the signal.
    rows: () =>
      t.queryAll('ion-item.chat').map((r) => ({
        id: Number(r.getAttribute('data-chat')),
        unread: r.classList.contains('unread'),
      })),
    ids: () => t.queryAll('ion-item.chat').map((r) => Number(r.getAttribute('data-chat'))),
    emptyCard: () => t.query('ion-card.no-chats') !== null,
    spinner: () => t.query('ion-spinner.loading') !== null,
    syncing: () => t.query('ion-button.syncing') !== null,
  };
}

describe('case list: cache and server', () => {
  const BOTH = [chat(7002), chat(7001)];
  // The columns: the title, who answers first, the ids after that first answer, and the ids after
  // both. In the second row the late cache holds only 7001 and must not shorten the list.
  it.each([
    ['the cache first, then the server', 'cache', [7001], BOTH.map((c) => c.chat_id)],
    ['the server first: a late cache is ignored', 'server', [7002, 7001], [7002, 7001]],
  ])('%s', async (_, firstToAnswer, between, after) => {
    const cache = deferred<BullyingChat[]>();
    const server = deferred<BullyingChat[]>();
    const t = await open({ cached: cache.promise, server: () => server.promise });
    // Nothing has answered yet, so both spinners show.
    expect([t.spinner(), t.syncing()]).toEqual([true, true]);
    const answer = (which: string) =>
      which === 'cache' ? cache.resolve([chat(7001)]) : server.resolve(BOTH);
    answer(firstToAnswer);
    await t.settle();
    expect(t.ids()).toEqual(between);
    // The first list ends the page spinner, whichever side it came from.
    expect(t.spinner()).toBe(false);
    answer(firstToAnswer === 'cache' ? 'server' : 'cache');
    await t.settle();
    expect(t.ids()).toEqual(after);
    // Holds in both rows only at the end: with the cache first, the sync spinner goes on until the
    // server replies.
    expect(t.syncing()).toBe(false);
  });

  it('drops the cases that have not started, and clears the badge for each list, cached too', async () => {
    const server = deferred<BullyingChat[]>();
    const t = await open({
      cached: Promise.resolve([chat(7001)]),
      server: () => server.promise,
    });
    expect(t.cleared.count).toBe(1);
    // Both forms of a missing start date, null and undefined, are left out. The list ends up
    // empty, yet the badge is cleared a second time.
    server.resolve([chat(7003, { created: null }), chat(7004, { created: undefined })]);
    await t.settle();
    expect(t.ids()).toEqual([]);
    expect(t.emptyCard()).toBe(true);
    expect(t.cleared.count).toBe(2);
  });

  it('a school without cached cases shows the empty card with the sync spinner until the list', async () => {
    const server = deferred<BullyingChat[]>();
    const t = await open({ server: () => server.promise });
    // An empty cache is an answer too: it ends the page spinner, while the sync spinner tells that
    // the server is still being asked.
    expect([t.emptyCard(), t.syncing(), t.spinner()]).toEqual([true, true, false]);
    server.resolve([chat(7002, { seen: null })]);
    await t.settle();
    expect(t.rows()).toEqual([{ id: 7002, unread: true }]);
  });

  it('a failed first load alerts, ends both spinners and keeps what the cache showed', async () => {
    const t = await open({
      cached: Promise.resolve([chat(7001)]),
      server: () => Promise.reject(new Error('offline')),
    });
    // `chats` is not touched on a failure, which is why 7001 is still listed.
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_BULLYING_CHATS');
    expect([t.spinner(), t.syncing(), t.ids()]).toEqual([false, false, [7001]]);
  });
});

describe('case list: reloads and taps', () => {
  it('reloads once per message sent in a chat, and on pull-to-refresh, also after a failure', async () => {
    let calls = 0;
    // Call 1 is the opening load and gives 7001, call 2 follows the sent message and gives 7002,
    // call 3 is the pull and fails, so 7002 stays.
    const t = await open({
      server: () =>
        ++calls === 3 ? Promise.reject(new Error('x')) : Promise.resolve([chat(7000 + calls)]),
    });
    t.events.publish(ChatPageEvent.EVENT_SEND);
    await t.settle();
    expect(t.ids()).toEqual([7002]);
    const complete = vi.fn(() => Promise.resolve());
    // The page needs nothing of the event but `target.complete`; without that call the refresher
    // would go on spinning after the failure.
    await t.page.refresh({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_BULLYING_CHATS');
    expect(t.ids()).toEqual([7002]);
    expect(t.api.getBullyingChats).toHaveBeenCalledTimes(3);
  });

  it('only the reply of the reload started last is applied', async () => {
    const replies = [deferred<BullyingChat[]>(), deferred<BullyingChat[]>()];
    let n = 0;
    const t = await open({
      // `n` has already gone up when the index is worked out: the second call sees 2 and takes
      // `replies[0]`, the third sees 3 and takes `replies[1]`.
      server: () =>
        n++ === 0 ? Promise.resolve([]) : (replies[n - 2] ?? deferred<BullyingChat[]>()).promise,
    });
    void t.page.getChats();
    void t.page.getChats();
    replies[1]?.resolve([chat(7002)]);
    await t.settle();
    // The older reply comes last. Its load has number 2 while the newest is 3, so 7001 is dropped.
    replies[0]?.resolve([chat(7001)]);
    await t.settle();
    expect(t.ids()).toEqual([7002]);
  });

  it('a tapped case reads as read at once and opens its chat in the school', async () => {
    const t = await open({ server: () => Promise.resolve([chat(7002, { seen: null })]) });
    expect(t.rows()).toEqual([{ id: 7002, unread: true }]);
    (t.query('ion-item.chat') as HTMLElement).click();
    await t.settle();
    // No new list was requested in between; the change comes from the tap alone.
    expect(t.rows()).toEqual([{ id: 7002, unread: false }]);
    expect(t.navigate).toHaveBeenCalledWith(['/home/bullying', '7002'], {
      queryParams: { schoolId: 1 },
    });
  });

  // The columns: the title, whether OK is pressed, the server's answer, whether a chat opens, and
  // the code of the alert, null where none is checked.
  it.each([
    ['OK opens the new case', true, () => Promise.resolve({ id: 7010 }), true, null],
    ['CANCEL does nothing', false, () => Promise.resolve({ id: 7010 }), false, null],
    [
      'a refusal alerts CREATE_CHAT',
      true,
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- refusals are texts
      () => Promise.reject('CREATE_CHAT_WRONG_RESPONSE: {}'),
      false,
      'CREATE_CHAT',
    ],
  ])('a new case: %s', async (_, ok, create, opened, code) => {
    const t = await open({ create });
    (t.query('ion-button.new-case') as HTMLElement).click();
    const asked = t.dialogs.confirms.at(-1);
    expect(asked?.text).toBe('SURECREATECASE');
    if (ok) asked?.ok();
    else asked?.cancel?.();
    await t.settle();
    expect(t.api.createChat).toHaveBeenCalledTimes(ok ? 1 : 0);
    // The argument is the `school_id` 1, not the account's `id` 101.
    if (ok) expect(t.api.createChat).toHaveBeenCalledWith(1);
    expect(t.navigate.mock.calls.length > 0).toBe(opened);
    if (opened) {
      expect(t.navigate).toHaveBeenCalledWith(['/home/bullying', '7010'], {
        queryParams: { schoolId: 1 },
      });
    }
    if (code) expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), code);
  });

  it('no school chosen: the page goes back and loads nothing', async () => {
    const t = await open({ accounts: TWO_SCHOOLS, cached: never() });
    const modal = t.overlays.modals.last;
    // Dismissing with null stands for leaving the school chooser without a choice.
    await modal.dismiss(null);
    await t.settle();
    expect(t.back).toHaveBeenCalledTimes(1);
    // Neither source may be asked, because both requests need the school's id.
    expect(t.api.getBullyingChats).not.toHaveBeenCalled();
    expect(t.db.getBullyingChats).not.toHaveBeenCalled();
  });
});
