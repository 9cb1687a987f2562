/*
 * Renders the chat page with stubbed API, database, file and dialog services and checks what the
 * user sees, which requests go out and when. Each test calls `open`, which fills the gaps in its
 * options with defaults, renders the page and hands back the stubs with helpers that read the DOM.
 * Deferred promises hold a reply open, so a test can look at the page before and after it arrives.
 * The refresh tests run on fake timers and count fetches; the others let pending work settle and
 * then compare titles, bubbles, alerts and sent messages.
 */
import { Location } from '@angular/common';
import { DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { vi } from 'vitest';
import {
  BullyingChat,
  BullyingChatMessage,
  BullyingChatReply,
} from '../../../core/api/models/bullying.model';
import { ChatPageEvent } from '../../../core/constants/event-names';
import { CachedBullyingChat } from '../../../core/db/db.service';
import { Events } from '../../../core/events/events.service';
import { Attachment } from '../../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../../core/files/file-utils.service';
import { deferred } from '../../../testing/deferred';
import { stubDialogs } from '../../../testing/dialogs';
import { renderPage } from '../../../testing/render-page';
import { never, stubApi, stubDB, stubOf } from '../../../testing/stubs';
import { ChatPage } from './chat.page';
import { appendByCount } from './chat-messages';

/**
 * Even ids are the user's own messages. `over` is spread last, so a test can replace any field.
 */
const msg = (id: number, over: Partial<BullyingChatMessage> = {}): BullyingChatMessage => ({
  id,
  content: `Message ${id}`,
  created: '2025-10-20 09:12:00',
  mine: id % 2 === 0,
  uploads: [],
  ...over,
});
/**
 * Ids run from 1 to n, so an id is also the message's position: `msgs(7)` starts with the same
 * five ids as `msgs(5)`, the shared beginning that appending by count relies on.
 */
const msgs = (n: number) => Array.from({ length: n }, (_, i) => msg(i + 1));
const CASE: BullyingChat = {
  chat_id: 7001,
  name: 'Anonymous case',
  anonymous: true,
  can_reveal: true,
};
/**
 * `chat` changes single fields of the case, so a test names just what differs from CASE.
 */
const reply = (n: number, chat: Partial<BullyingChat> = {}): BullyingChatReply => ({
  chat: { ...CASE, ...chat },
  messages: msgs(n),
});

/**
 * What one test wants to differ; a field left out gets its default in `open`.
 */
interface Open {
  id?: string;
  /**
   * Left out, the query says school 1; null leaves `schoolId` out of the query altogether.
   */
  schoolId?: string | null;
  cached?: Promise<CachedBullyingChat<BullyingChat, BullyingChatMessage>>;
  fetch?: () => Promise<BullyingChatReply>;
  send?: () => Promise<unknown>;
  reveal?: () => Promise<unknown>;
  upload?: () => Promise<Attachment | null>;
}

/**
 * The promise factories are called once per request, so a test can give a different outcome each
 * time the page asks.
 */
async function open(o: Open = {}) {
  const api = stubApi({
    getChatMessages: o.fetch ?? (() => Promise.resolve(reply(0))),
    sendChatMessage: o.send ?? (() => Promise.resolve(true)),
    revealChatIdentity: o.reveal ?? (() => Promise.resolve({ name: 'Marta Ruiz' })),
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  const db = stubDB({
    getBullyingChat: <C, M>() => (o.cached ?? never()) as Promise<CachedBullyingChat<C, M>>,
  });
  const files = stubOf(FileUtils, {
    // Picks at once, without a sheet: the callback gets source 2, the value the file tests expect
    // to see in `browseAndUpload`.
    pickFileType: (_images: boolean, callback: (source: PickSource) => void) => callback(2),
    browseAndUpload: o.upload ?? (() => Promise.resolve(null)),
  });
  const dialogs = stubDialogs();
  const back = vi.fn();
  // An object rather than a number, because the tests read the count after `open` has returned; a
  // plain number would be copied into the result and stay 0.
  const sent = { count: 0 };
  const query: Record<string, string> = o.schoolId === null ? {} : { schoolId: o.schoolId ?? '1' };
  const route = {
    snapshot: {
      paramMap: convertToParamMap({ id: o.id ?? '7001' }),
      queryParamMap: convertToParamMap(query),
    },
  };
  const t = await renderPage(ChatPage, {
    stubs: [api, db, files, dialogs.utils],
    providers: [
      { provide: ActivatedRoute, useValue: route },
      { provide: Location, useValue: { back } },
    ],
    // The listener is tied to the test environment's DestroyRef and not to the page, so it can
    // outlive the page itself.
    before: () => {
      TestBed.inject(Events).subscribe(
        ChatPageEvent.EVENT_SEND,
        () => sent.count++,
        TestBed.inject(EnvironmentInjector).get(DestroyRef),
      );
    },
  });
  return {
    ...t,
    api,
    db,
    files,
    dialogs,
    back,
    sent,
    // Read from the rendered bubbles and not from the page's signal, so a list that is set but not
    // drawn fails the test.
    ids: () => t.queryAll('.bubble').map((b) => Number(b.getAttribute('data-id'))),
    title: () => t.query('ion-title')?.textContent?.trim(),
    revealButton: () => t.query<HTMLElement>('ion-button.reveal'),
    // Sets the whole field, as an input event does; it does not add to what is there.
    // `inputChanged` is protected, hence the cast.
    type: async (text: string) => {
      (t.page as unknown as { inputChanged(v: string): void }).inputChanged(text);
      await t.settle();
    },
    field: () => (t.page as unknown as { textInput(): string }).textInput(),
  };
}

// Runs after the tests with real timers too, where it changes nothing; without it the fake clock
// would leak into the next describe.
afterEach(() => vi.useRealTimers());

describe('chat: appending by count', () => {
  // The third row is the one to keep in mind: an answer with 4 messages removes none of the 5
  // shown.
  it.each([
    ['more messages than shown', 5, 7, [1, 2, 3, 4, 5, 6, 7]],
    ['as many as shown', 5, 5, [1, 2, 3, 4, 5]],
    ['fewer than shown', 5, 4, [1, 2, 3, 4, 5]],
    ['nothing shown yet', 0, 2, [1, 2]],
  ])('%s: %i shown, %i in the answer', (_, shown, answer, ids) => {
    const before = msgs(shown);
    const after = appendByCount(before, msgs(answer));
    expect(after.map((m) => m.id)).toEqual(ids);
    // Nothing new: the very list stays, so nothing scrolls.
    expect(after === before).toBe(answer <= shown);
  });

  // With 5 shown and 7 in the answer, the slice from index 5 holds ids 6 and 7. The duration is 0
  // because an ordinary fetch does not animate.
  it('shows the cache at once, then appends the server’s sixth and seventh and scrolls', async () => {
    const server = deferred<BullyingChatReply>();
    const t = await open({
      cached: Promise.resolve({ chat: CASE, messages: msgs(5) }),
      fetch: () => server.promise,
    });
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(t.title()).toBe('Anonymous case');
    // Spied on after the cached messages are drawn, so the call seen belongs to the server's
    // answer.
    const scroll = vi.spyOn(t.page, 'scrollToBottom');
    server.resolve(reply(7));
    await t.settle();
    expect(t.ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(scroll).toHaveBeenCalledWith(0);
  });

  // The cached copy is longer here (4 messages against 2) and still loses: the first case record
  // from the server shuts the cache out.
  it('a cached copy arriving after the server’s answer is ignored', async () => {
    const cache = deferred<CachedBullyingChat<BullyingChat, BullyingChatMessage>>();
    const t = await open({
      cached: cache.promise,
      fetch: () => Promise.resolve(reply(2, { name: 'Server' })),
    });
    cache.resolve({ chat: { ...CASE, name: 'Cached' }, messages: msgs(4) });
    await t.settle();
    expect([t.title(), t.ids()]).toEqual(['Server', [1, 2]]);
  });

  // The answer has no messages at all, yet the spinner goes: it waits for an answer, not for
  // content.
  it('a case not cached yet: spinner and empty title until the first answer', async () => {
    const server = deferred<BullyingChatReply>();
    const t = await open({ fetch: () => server.promise });
    expect([t.title(), t.query('ion-spinner.loading') !== null, t.ids()]).toEqual(['', true, []]);
    server.resolve(reply(0));
    await t.settle();
    expect(t.query('ion-spinner.loading')).toBeNull();
  });

  // Checks both sides: the markup is readable as typed, and no element was built from it.
  it('bubbles show their text as text, never as markup', async () => {
    const t = await open({
      fetch: () =>
        Promise.resolve({
          chat: CASE,
          messages: [msg(1, { content: '<img src=x onerror=alert(1)>' })],
        }),
    });
    expect(t.query('.bubble .text')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(t.query('.bubble img')).toBeNull();
  });

  // Each row fails `wholeNumber` in its own way: 'abc' and '1.5' are not all digits, '0' is digits
  // but not above 0, and a missing parameter is null. The page must return before it reads the
  // cache or fetches.
  it.each([
    ['a case id that is no number', 'abc', '1'],
    ['a case id of 0', '0', '1'],
    ['a school that is no whole number', '7001', '1.5'],
    ['no school at all', '7001', null],
  ])('%s: the page goes back and asks nothing', async (_, id, schoolId) => {
    const t = await open({ id, schoolId });
    expect(t.back).toHaveBeenCalledTimes(1);
    expect(t.api.getChatMessages).not.toHaveBeenCalled();
    expect(t.db.getBullyingChat).not.toHaveBeenCalled();
  });
});

describe('chat: the refresh cycle', () => {
  // Has to come before `open`, because the page sets its first refresh timer while it opens; a
  // timer set on the real clock would not move with the fake one.
  beforeEach(() => vi.useFakeTimers());

  // The steps of 1999 and 1 ms pin the wait from both sides: no fetch just before 2000 ms, one
  // exactly then.
  it('asks again 2000 ms after each answer', async () => {
    const t = await open({ fetch: () => Promise.resolve(reply(1)) });
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(1);
    expect(t.api.getChatMessages).toHaveBeenCalledWith(1, 7001);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(3);
  });

  it('three quick sends leave one cycle: one fetch every 2000 ms after the last answer', async () => {
    const t = await open({ fetch: () => Promise.resolve(reply(1)) });
    for (const text of ['a', 'b', 'c']) {
      await t.type(text);
      await t.page.sendTapped();
    }
    await t.settle();
    // One fetch on opening and one after each of the three sends: 1 + 3 = 4. Were a timer to
    // survive a send, more than one fetch would follow in the next 2000 ms.
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(4);
    expect(t.sent.count).toBe(3);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(6);
  });

  // Stopping the timer is not enough here, since none is pending while the fetch runs; the late
  // answer itself must find the page gone and schedule nothing.
  it('leaving while a fetch is in flight: its answer schedules nothing', async () => {
    const server = deferred<BullyingChatReply>();
    const t = await open({ fetch: () => server.promise });
    t.fixture.destroy();
    server.resolve(reply(3));
    await t.settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(1);
  });

  it('failures alert once and wait longer each time (up to 30 s); an answer brings back 2000 ms', async () => {
    let n = 0;
    const outcomes = [false, false, false, false, false, false, true, true];
    const t = await open({
      fetch: () => (outcomes[n++] ? Promise.resolve(reply(1)) : Promise.reject(new Error('down'))),
    });
    // Entry i is the time between fetch i + 1 and the next one.
    const waits: number[] = [];
    for (let call = 1; call < outcomes.length; call++) {
      let waited = 0;
      // Moves the clock in steps of 1000 ms until the next fetch is made. The expected waits are
      // all multiples of 1000, so the measure is exact.
      while (t.api.getChatMessages.mock.calls.length === call) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // Doubling starts from 2000: 4000, 8000, 16000, then 32000 is cut to 30000 and stays there for
    // the remaining failures. The seventh fetch is answered, so the last wait is back at 2000.
    expect(waits).toEqual([4000, 8000, 16000, 30000, 30000, 30000, 2000]);
    // Six failures in a row make one alert; an answer in between would allow a new one.
    expect(t.api.unknownError).toHaveBeenCalledTimes(1);
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_CHAT_MESSAGES');
  });
});

describe('chat: sending and revealing', () => {
  // An empty field sends nothing, but two spaces count as text and go out untrimmed.
  it('sends the text as typed, empties the field at once, then fetches and tells the list', async () => {
    const answer = deferred<unknown>();
    const t = await open({ send: () => answer.promise });
    await t.page.sendTapped();
    expect(t.api.sendChatMessage).not.toHaveBeenCalled();
    await t.type('  ');
    // Not awaited: the reply is still held back, so awaiting here would never end, and the field
    // has to be seen empty before the answer.
    void t.page.sendTapped();
    expect(t.api.sendChatMessage).toHaveBeenCalledWith(1, 7001, '  ', []);
    expect(t.field()).toBe('');
    answer.resolve(true);
    await t.settle();
    expect(t.sent.count).toBe(1);
    // One fetch from opening the page and one that the send started.
    expect(t.api.getChatMessages).toHaveBeenCalledTimes(2);
  });

  // The rows hold functions, so a rejected promise comes into being just when the test passes it
  // on and is handled at once.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), ''],
    ['a refusal', () => Promise.resolve(false), ''],
    ['a failure after more was typed', () => Promise.reject(new Error('offline')), 'and more'],
  ])(
    '%s puts the text back, alerts SEND_CHAT_MESSAGE and tells no one',
    async (_, send, typedMeanwhile) => {
      const answer = deferred<unknown>();
      const t = await open({ send: () => answer.promise });
      await t.type('They hit me');
      void t.page.sendTapped();
      if (typedMeanwhile) await t.type(typedMeanwhile);
      // Runs after the extra typing, so the failure arrives when the field already holds new text.
      // The old text comes first: 'They hit me' and 'and more' give 'They hit me and more'.
      send().then(answer.resolve, answer.reject);
      await t.settle();
      expect(t.field()).toBe(typedMeanwhile ? `They hit me ${typedMeanwhile}` : 'They hit me');
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'SEND_CHAT_MESSAGE');
      expect(t.sent.count).toBe(0);
    },
  );

  // The columns are the upload's outcome, how many messages go out and the alert code, null where
  // no code is checked.
  it.each([
    ['uploaded: sent with no text and the file', 'ok', 1, null],
    ['a failed upload: nothing sent', 'fail', 0, 'CHAT_ATTACHMENT_PROMISE'],
    ['a cancelled choice: nothing sent', 'none', 0, null],
  ])('a file %s', async (_, upload, sends, code) => {
    const file = new Attachment({ original_name: 'shot.png' });
    file.uploadPromise = upload === 'fail' ? Promise.reject(new Error('lost')) : Promise.resolve();
    // The failing promise exists before the page awaits it; this empty handler keeps it from
    // counting as an unhandled rejection. The page still sees the failure through its own await.
    file.uploadPromise.catch(() => undefined);
    const t = await open({ upload: () => Promise.resolve(upload === 'none' ? null : file) });
    t.page.attachTapped();
    await t.settle();
    expect(t.files.browseAndUpload).toHaveBeenCalledWith(1, 2, 'attachments');
    expect(t.api.sendChatMessage).toHaveBeenCalledTimes(sends);
    // The text is empty even though a file is sent: files and typed text travel in separate
    // messages.
    if (sends) expect(t.api.sendChatMessage).toHaveBeenCalledWith(1, 7001, '', [file]);
    if (code) expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), code);
    expect(t.sent.count).toBe(sends);
  });

  // The reply is held back so that both taps fall within one request.
  it('reveals without asking, one request per tap, and shows the name at once', async () => {
    const answer = deferred<unknown>();
    const t = await open({ fetch: () => Promise.resolve(reply(1)), reveal: () => answer.promise });
    expect(t.revealButton()).not.toBeNull();
    t.revealButton()?.click();
    t.revealButton()?.click();
    await t.settle();
    expect(t.dialogs.confirms).toEqual([]);
    expect(t.api.revealChatIdentity).toHaveBeenCalledTimes(1);
    // The case comes first and the school second, the reverse of the other chat requests.
    expect(t.api.revealChatIdentity).toHaveBeenCalledWith(7001, 1);
    expect((t.revealButton() as unknown as { disabled: boolean }).disabled).toBe(true);
    answer.resolve({ name: 'Marta Ruiz' });
    await t.settle();
    expect(t.title()).toBe('Marta Ruiz');
    expect(t.revealButton()).toBeNull();
  });

  // The second row resolves with false, which has no `name`; the page treats that like a failed
  // request, so the button stays for another try.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without a name', () => Promise.resolve(false)],
  ])('%s alerts REVEAL_IDENTITY and keeps the title', async (_, reveal) => {
    const t = await open({ fetch: () => Promise.resolve(reply(1)), reveal });
    t.revealButton()?.click();
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'REVEAL_IDENTITY');
    expect(t.title()).toBe('Anonymous case');
    expect(t.revealButton()).not.toBeNull();
  });

  // The pair left out, true and true, is CASE itself, where the tests above find the button.
  it.each([
    [true, false],
    [false, true],
    [false, false],
  ])('no reveal button unless anonymous and revealable (%s, %s)', async (anonymous, can_reveal) => {
    const t = await open({ fetch: () => Promise.resolve(reply(1, { anonymous, can_reveal })) });
    expect(t.revealButton()).toBeNull();
  });
});
