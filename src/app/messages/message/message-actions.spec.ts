/*
 * Tests MessageActions on the real MessageState, with the API, the local database and the file
 * service stubbed. `bed` opens message 5 under a chosen list type and writes what the event bus
 * carries into `published` as short strings, so a test can compare which lists were told, in what
 * order and at what moment. Modals, popovers, alerts and toasts are recorded by the test bed, and
 * the tests answer them as a user would.
 */
import { DestroyRef } from '@angular/core';
import { Message } from '../../core/api/models/messages.model';
import { Tag } from '../../core/api/models/tags.model';
import { HomeBadgeEvent, MessagePageEvent } from '../../core/constants/event-names';
import { MessageListType } from '../../core/db/message-list-type';
import { Events } from '../../core/events/events.service';
import { FilesService } from '../../core/files/files.service';
import { InboxReadLedger } from '../../home/lists/inbox-read-ledger.service';
import { deferred } from '../../testing/deferred';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { never, stubApi, stubDB, stubOf } from '../../testing/stubs';
import { MessageActions } from './message-actions.service';
import { MessageState } from './message-state.service';

const TRIPS: Tag = { id: 3, name: 'Trips', school_id: 1 };

/**
 * Status 2 is a message without a star, and it holds one tag. `extra` is spread last, so it
 * replaces whole fields: passing `logs: []` removes both status and tags.
 */
function received(status = 2, extra: Partial<Message> = {}): Message {
  return {
    id: 5,
    subject: { 1: 'S' },
    user: { id: 9, name: 'School', img: null, school_id: 1 },
    logs: [{ status, tags: [TRIPS], created: '' }],
    poll_data: { answered: [], polls: [] },
    payments: { payments_list: [], providers: [], transactions: [] },
    ...extra,
  };
}

async function bed(type: MessageListType = 1, message = received()) {
  // Entries hold the event, the list type and the value, such as 'fav 4 true'. Tag entries carry
  // names only, and badge entries the number requested.
  const published: string[] = [];
  const refetch = vi.fn(() => Promise.resolve(message));
  const api = stubApi({
    getMessage: refetch,
    setFavMessages: () => Promise.resolve(true),
    setReadMessages: () => Promise.resolve(true),
    removeMessages: () => Promise.resolve(true),
    removeSentMessages: () => Promise.resolve(true),
    removeDraftMessages: () => Promise.resolve(true),
    setTags: () => Promise.resolve(true),
    unknownError: () => Promise.resolve(),
  });
  const files = stubOf(FilesService, { shareMessage: () => Promise.resolve() });
  const t = await setUpTestBed({
    stubs: [api, stubDB({ getMessage: () => never<Message>() }), files],
    providers: [MessageState, MessageActions],
    lang: 'en',
  });
  const events = t.inject(Events);
  const ref = t.inject(DestroyRef);
  events.subscribe(
    MessagePageEvent.EVENT_FAV,
    (p) => published.push(`fav ${p.type} ${p.fav}`),
    ref,
  );
  events.subscribe(
    MessagePageEvent.EVENT_READ,
    (p) => published.push(`read ${p.type} ${p.read}`),
    ref,
  );
  events.subscribe(
    MessagePageEvent.EVENT_DELETE,
    (p) => published.push(`delete ${p.type} ${p.id}`),
    ref,
  );
  events.subscribe(
    MessagePageEvent.EVENT_CHANGE_TAGS,
    (p) => published.push(`tags ${p.tags.map((x) => x.name).join()}`),
    ref,
  );
  events.subscribe(
    HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE,
    (n) => published.push(`badge ${n}`),
    ref,
  );
  const state = t.inject(MessageState);
  await state.open(5, type);
  // Opening the message fetches a copy and may publish events of its own; both records are emptied
  // so that tests see only what an action causes.
  published.length = 0;
  refetch.mockClear();
  const actions = t.inject(MessageActions);
  // A function rather than a value, so each check reads the status the state holds at that moment.
  const status = () => state.message().logs?.[0]?.status;
  return { ...t, api, files, state, actions, published, refetch, status };
}

describe('MessageActions: favourite', () => {
  // Each row gives the status before, the `fav` value sent and the status after: a message at 2 is
  // sent true and shows 3, one at 3 is sent false and shows 2.
  it.each([
    [2, true, 3],
    [3, false, 2],
  ])(
    'status %s: sends fav %s, shows %s, then fetches again before telling the lists',
    async (before, fav, after) => {
      const t = await bed(1, received(before));
      // Holding the refetch open exposes the moment in between, when the star has changed but no
      // list has been told.
      const fetched = deferred<Message>();
      t.refetch.mockReturnValueOnce(fetched.promise);
      const done = t.actions.favTapped();
      await settle();
      expect(t.api.setFavMessages).toHaveBeenCalledWith([5], fav);
      expect(t.status()).toBe(after);
      expect(t.published).toEqual([]);
      fetched.resolve(received(after));
      await done;
      // A message opened from list type 1 may also stand in types 4 and 6, so one change is
      // published three times, in this order.
      expect(t.published).toEqual([`fav 1 ${fav}`, `fav 4 ${fav}`, `fav 6 ${fav}`]);
    },
  );

  it('a failed refetch tells nobody; a refused star keeps the status and alerts SET_FAVOURITE', async () => {
    const t = await bed();
    // The star itself is accepted here and the status becomes 3; only the copy after it fails.
    t.refetch.mockRejectedValueOnce('offline');
    await t.actions.favTapped();
    expect(t.published).toEqual([]);
    t.api.setFavMessages.mockRejectedValueOnce('SET_FAV: {}');
    await t.actions.favTapped();
    // The second tap started from 3 and asked to remove the star. As the server refused, the
    // status is still 3, not 2.
    expect(t.status()).toBe(3);
    expect(t.api.unknownError).toHaveBeenCalledWith('SET_FAV: {}', 'SET_FAVOURITE');
  });
});

describe('MessageActions: unread mark', () => {
  it('toast, "MessagePage:read" false to the three lists, and the badge through the ledger once', async () => {
    const t = await bed();
    await t.actions.readTapped();
    await settle();
    expect(t.api.setReadMessages).toHaveBeenCalledWith([5], false);
    expect(t.overlays.toasts.last.message).toBe(t.text('MESSAGESETUNREAD'));
    // The event is repeated for each list type, but the badge gets a single request, since the
    // ledger records the change once.
    expect(t.published).toEqual(['read 1 false', 'read 4 false', 'read 6 false', 'badge -1']);
  });

  it('a list that counted the change already: no second badge move', async () => {
    const t = await bed();
    // What a list showing the message does when it hears the event.
    t.inject(Events).subscribe(
      MessagePageEvent.EVENT_READ,
      (p) => void (p.type === 1 && t.inject(InboxReadLedger).record([{ id: p.id, read: p.read }])),
      t.inject(DestroyRef),
    );
    await t.actions.readTapped();
    // The subscriber above and `readTapped` both record the same change, and the ledger still asks
    // the badge to move only once.
    expect(t.published.filter((p) => p.startsWith('badge'))).toEqual(['badge -1']);
  });

  it('a refusal alerts MESSAGE_SET_UNREAD and tells nobody', async () => {
    const t = await bed();
    t.api.setReadMessages.mockRejectedValueOnce('x');
    await t.actions.readTapped();
    expect(t.api.unknownError).toHaveBeenCalledWith('x', 'MESSAGE_SET_UNREAD');
    expect(t.published).toEqual([]);
  });
});

describe('MessageActions: deletion', () => {
  // Types 1, 4 and 6 share one operation and are told together. Types 2 and 3 each have their own
  // operation, and only that one list hears of the deletion.
  it.each<
    [MessageListType, 'removeMessages' | 'removeSentMessages' | 'removeDraftMessages', string[]]
  >([
    [1, 'removeMessages', ['delete 1 5', 'delete 4 5', 'delete 6 5']],
    [4, 'removeMessages', ['delete 1 5', 'delete 4 5', 'delete 6 5']],
    [6, 'removeMessages', ['delete 1 5', 'delete 4 5', 'delete 6 5']],
    [2, 'removeSentMessages', ['delete 2 5']],
    [3, 'removeDraftMessages', ['delete 3 5']],
  ])('type %s: %s after the confirmation, then back', async (type, operation, events) => {
    const t = await bed(type);
    t.actions.trashTapped();
    await settle();
    // Nothing is sent before this tap, because the deletion hangs on the confirmation's OK button.
    await t.overlays.alerts.last.tap(t.text('OK'));
    await settle();
    expect(t.api[operation]).toHaveBeenCalledWith([5]);
    expect(t.published).toEqual(events);
    expect(String(t.navigateByUrl.mock.calls.at(-1)?.[0])).toBe('/home');
  });

  it('CANCEL deletes nothing; a refused deletion stays and tells nobody', async () => {
    const t = await bed();
    t.actions.trashTapped();
    await settle();
    await t.overlays.alerts.last.tap(t.text('CANCEL'));
    expect(t.api.removeMessages).not.toHaveBeenCalled();
    t.api.removeMessages.mockRejectedValueOnce('x');
    t.actions.trashTapped();
    await settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    await settle();
    // Covers both attempts at once: neither the cancelled nor the refused deletion published an
    // event or left the page.
    expect([t.published, t.navigateByUrl.mock.calls]).toEqual([[], []]);
  });
});

describe('MessageActions: tags', () => {
  // Opens the modal, closes it with what `answer` returns and waits until `tagTapped` has
  // finished. `answer` receives the very array the modal was given, so a test can return it to act
  // as CANCEL, or return a copy to act as OK.
  async function choose(t: Awaited<ReturnType<typeof bed>>, answer: (given: Tag[]) => unknown) {
    const done = t.actions.tagTapped();
    await settle();
    const modal = t.overlays.modals.last;
    const given = (modal.options.componentProps as { selected: Tag[] }).selected;
    await modal.dismiss(answer(given));
    await done;
    return { modal, given };
  }

  it('CANCEL (the very list given) sends nothing; OK with the same tags still sends them', async () => {
    const t = await bed();
    const { modal } = await choose(t, (given) => given);
    expect(modal.options).toMatchObject({
      backdropDismiss: false,
      componentProps: { schoolId: 1 },
    });
    expect(t.api.setTags).not.toHaveBeenCalled();
    // The copy has the same content but another identity, which is enough to count as OK.
    await choose(t, (given) => [...given]);
    expect(t.api.setTags).toHaveBeenCalledWith(5, ['Trips']);
    expect(t.published).toEqual(['tags Trips']);
  });

  it('the new tags show at once and go back when the server refuses them', async () => {
    const t = await bed();
    const sent = deferred<unknown>();
    // Keeps the request pending, so the page can be checked before the server's reply and again
    // after it.
    t.api.setTags.mockReturnValueOnce(sent.promise);
    const done = t.actions.tagTapped();
    await settle();
    // An empty array is a real answer that removes the tags, unlike a dismissal without data.
    await t.overlays.modals.last.dismiss([]);
    await settle();
    expect(t.state.message().logs?.[0].tags).toEqual([]);
    sent.reject('SET_TAGS: {}');
    await done;
    expect(t.state.message().logs?.[0].tags).toEqual([TRIPS]);
    expect(t.api.unknownError).toHaveBeenCalledWith('SET_TAGS: {}', 'SET_MESSAGELOG_TAGS');
    expect(t.published).toEqual([]);
  });

  it('a sent message has no tags to change', async () => {
    // Without a log, `tagTapped` returns before it creates the modal.
    const t = await bed(2, received(2, { logs: [] }));
    await t.actions.tagTapped();
    expect(t.overlays.modals.created).toEqual([]);
  });
});

describe('MessageActions: menu, reply, share and statistics', () => {
  // The two rows differ in the unread entry: it is offered for the received message with a log,
  // and missing for the sent one without logs.
  it.each([
    [1, received(), ['FORWARD', 'SHARE', 'DELETE', 'MODIFY_TAG', 'MARK_UNREAD']],
    [2, received(2, { logs: [] }), ['FORWARD', 'SHARE', 'DELETE', 'MODIFY_TAG']],
  ])('type %s offers %j, translated; a tap runs its action', async (type, message, keys) => {
    const t = await bed(type as MessageListType, message);
    await t.actions.moreTapped(new Event('click'));
    const items = (
      t.overlays.popovers.last.options.componentProps as {
        items: { text: string; callback: () => void }[];
      }
    ).items;
    expect(items.map((i) => i.text)).toEqual(keys.map((k) => t.text(k)));
    // Index 1 is SHARE in both rows, so the same tap fits each case. The message has no
    // attachments, hence the empty list below.
    items[1].callback();
    await settle();
    expect(t.files.shareMessage).toHaveBeenCalledWith(t.state.message(), []);
  });

  it.each([
    [false, 'reply'],
    [true, 'forward'],
  ])('reply or forward (forward %s) opens compose with the message', async (forward, type) => {
    // Opened from type 4 to show that the list type travels on as `messageType`, apart from
    // `type`, which tells reply from forward.
    const t = await bed(4);
    t.actions.replyTapped(forward);
    expect(t.navigate).toHaveBeenCalledWith(['/home/compose/'], {
      queryParams: { messageId: 5, schoolId: 1, type, messageType: 4 },
    });
  });

  it('statistics open under the message', async () => {
    const t = await bed(2, received(2, { logs: [], status: 0 }));
    t.actions.statsTapped();
    // No parameters are given for this route, so the empty default of `go` reaches the router.
    expect(t.navigate).toHaveBeenCalledWith(['/home/message/5/stats'], { queryParams: {} });
  });
});
