/*
 * Renders the message page with a stubbed API and cache, then checks opening, toolbar and body
 * taps through the DOM. The `open` helper holds the server's answer back, so a test can look at
 * the screen first and then settle the request with `answer` or `fail`. Read events and API
 * requests go into one shared log, which makes their relative order testable.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { Message } from '../../core/api/models/messages.model';
import { MessagePageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { FakeSystemBrowser } from '../../core/platform/browser/fake-system-browser';
import { FakeNetworkStatus } from '../../core/platform/network/fake-network-status';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { FileUtils } from '../../core/files/file-utils.service';
import { AskPinService } from '../../home/pin/ask-pin.service';
import { never, stubApi, stubDB, stubOf } from '../../testing/stubs';
import { MessagePage } from './message.page';

/** A received message of school 1, with a reader's log. */
function copy(subject: string, extra: Partial<Message> = {}): Message {
  // There is no `can_reply` here, so the reply button stays away unless a test asks for it through
  // `extra`, which replaces fields whole.
  return {
    id: 5,
    subject: { 1: subject },
    body: { 1: `<p>${subject} body</p>` },
    date: '2025-03-04 09:05:00',
    user: { id: 9, name: 'Riverside', img: null, school_id: 1 },
    to: '3rd A',
    attachments: {},
    logs: [{ status: 1, tags: [{ id: 3, name: 'Trips', school_id: 1 }], created: '' }],
    poll_data: { answered: [], polls: [] },
    payments: { payments_list: [], providers: [], transactions: [] },
    ...extra,
  };
}

interface Options {
  type?: string;
  cached?: Promise<Message>;
  offline?: boolean;
  staff?: boolean;
}

async function open(options: Options = {}) {
  const log: string[] = [];
  const server = deferred<Message>();
  const db = stubDB({ getMessage: () => options.cached ?? never<Message>() });
  const api = stubApi({
    // The comma expression logs the request and then returns the one shared promise, so a repeated
    // request in the same test would get the same answer.
    getMessage: (id: number, type: number) => (log.push(`get ${id} ${type}`), server.promise),
    unknownError: () => Promise.resolve(),
    getBaseApiUrl: () => 'http://school.test/',
  });
  const files = stubOf(FileUtils, { pickFileType: () => undefined });
  const pin = stubOf(AskPinService, { askPin: () => undefined });
  // The page reads its parameters from the snapshot alone, so a plain object with a `paramMap` can
  // stand for the route.
  const route = {
    snapshot: { paramMap: convertToParamMap({ id: '5', type: options.type ?? '1' }) },
  };
  const t = await renderPage(MessagePage, {
    stubs: [db, api, files, pin],
    providers: [{ provide: ActivatedRoute, useValue: route }],
    lang: 'en',
    // This has to be in place before the page starts: it publishes the read event while
    // initialising, and a later subscription would miss it.
    before: () => {
      TestBed.inject(FakeNetworkStatus).state.next(!options.offline);
      const modules = defaultEnabledModules();
      // The roles are keyed by school id. School 1 is the school of the sample message's sender,
      // the one the page checks for the staff role.
      modules.schools_roles = { 1: options.staff ? [2] : [3] };
      TestBed.inject(StorageService).setEnabledModules(modules);
      const events = TestBed.inject(Events);
      const ref = TestBed.inject(DestroyRef);
      events.subscribe(
        MessagePageEvent.EVENT_READ,
        (p) => log.push(`read ${p.type} ${p.read}`),
        ref,
      );
    },
  });
  // Returns the promise of `settle()`, so awaiting `answer` covers the page's reaction and not
  // just the resolved request.
  const answer = async (message: Message) => (server.resolve(message), t.settle());
  const fail = async (e: unknown) => (server.reject(e), t.settle());
  const subject = () => t.query('h2.subject')?.textContent?.trim();
  // A button is identified by the first of its CSS classes, so the order of classes in the
  // template matters to these tests.
  const buttons = () =>
    t.queryAll('ion-header ion-buttons[slot=end] ion-button').map((b) => b.className.split(' ')[0]);
  return { ...t, api, db, log, answer, fail, subject, buttons };
}

describe('MessagePage opening', () => {
  // Type 1 is a received list, so one opening is told to lists 1, 4 and 6. "get 5 1" comes last
  // because the state publishes synchronously before it calls the API.
  it('publishes "MessagePage:read" for the three received lists before asking for anything', async () => {
    const t = await open();
    expect(t.log).toEqual(['read 1 true', 'read 4 true', 'read 6 true', 'get 5 1']);
  });

  // Type 2 is not among the received lists, so the change goes to that single type.
  it('a sent message is told once, with its own type, and asked from the sent path', async () => {
    const t = await open({ type: '2' });
    expect(t.log).toEqual(['read 2 true', 'get 5 2']);
  });

  // The last column holds the subject before and after the server's answer. An empty string means
  // no heading yet, and that is when the spinner is expected.
  it.each<[string, () => Promise<Message> | undefined, string[]]>([
    ['cache first, then the server', () => Promise.resolve(copy('Cached')), ['Cached', 'Server']],
    ['a cache miss: the spinner until the server', () => undefined, ['', 'Server']],
  ])('%s', async (_case, cached, shown) => {
    const t = await open({ cached: cached() });
    expect(t.subject() ?? '').toBe(shown[0]);
    expect(t.query('.loading ion-spinner') !== null).toBe(shown[0] === '');
    await t.answer(copy('Server'));
    expect(t.subject()).toBe(shown[1]);
    expect(t.query('.loading ion-spinner')).toBeNull();
  });

  // Once the server's copy has come, a flag in the state makes the cache's late result be ignored;
  // without it the older copy would overwrite the newer one.
  it('server first: a cached copy arriving later is dropped', async () => {
    const late = deferred<Message>();
    const t = await open({ cached: late.promise });
    await t.answer(copy('Server'));
    late.resolve(copy('Cached'));
    await t.settle();
    expect(t.subject()).toBe('Server');
  });

  // A failed request never replaces the message, so the cached subject stays in both rows. Being
  // offline only suppresses the alert, whose code is the second argument of `unknownError`.
  it.each([
    [false, ['GET_MESSAGE']],
    [true, []],
  ])(
    'a failed load while offline %s alerts %j and keeps the cached copy',
    async (offline, codes) => {
      const t = await open({ offline, cached: Promise.resolve(copy('Cached')) });
      await t.fail('EMPTY_GET_MESSAGE_RESPONSE');
      expect(t.api.unknownError.mock.calls.map((c) => c[1])).toEqual(codes);
      expect(t.subject()).toBe('Cached');
    },
  );

  // With the format DD/M/YYYY HH:mm, "2025-03-04 09:05:00" shows as "04/3/2025 09:05": the day
  // keeps its zero and the month does not. The sender's `img` is null, hence the default picture.
  it('the header: sender, date in local time, recipients, tags; the body as sanitised HTML', async () => {
    const t = await open();
    await t.answer(
      copy('Trip', {
        body: { 1: '<p id="x" onclick="evil()">Hi <b>all</b></p><script>evil()</script>' },
      }),
    );
    expect(t.query('.line.date')?.textContent).toContain('04/3/2025 09:05');
    expect(t.query('.line.from')?.textContent).toContain('Riverside');
    expect(t.query('.sender-picture')?.getAttribute('src')).toBe('assets/images/user_default.png');
    expect(t.queryAll('.tag').map((e) => e.textContent?.trim())).toEqual(['Trips']);
    const body = t.query('#message-body');
    expect(body?.querySelector('b')?.textContent).toBe('all');
    expect(body?.innerHTML).not.toMatch(/onclick|script/);
  });
});

describe('MessagePage toolbar', () => {
  // The columns are list type, message fields, staff role and expected buttons. The last two sent
  // rows each break one condition for statistics: a status of 4 instead of 0, then a reader who is
  // not staff.
  it.each<[string, string, Partial<Message>, boolean, string[]]>([
    ['received, replies allowed', '1', { can_reply: true }, false, ['reply', 'fav', 'more']],
    [
      'received with a poll',
      '4',
      {
        can_reply: true,
        haspolls: true,
        poll_data: {
          answered: [],
          polls: [
            {
              poll_id: 1,
              recipient_id: null,
              text: {},
              type: 'boolean',
              answers: {},
              allow_multiple: false,
              allow_custom: false,
              required: false,
              anonymous: false,
            },
          ],
        },
      },
      false,
      ['fav', 'more'],
    ],
    ['sent by staff', '2', { logs: [], status: 0 }, true, ['stats', 'more']],
    ['sent, still sending', '2', { logs: [], status: 4 }, true, ['more']],
    ['sent, not staff', '2', { logs: [], status: 0 }, false, ['more']],
  ])('%s', async (_case, type, extra, staff, shown) => {
    const t = await open({ type, staff });
    // Before a copy arrives the page shows the blank message, which offers the menu button alone
    // in every row.
    expect(t.buttons()).toEqual(['more']);
    await t.answer(copy('M', extra));
    expect(t.buttons()).toEqual(shown);
  });

  // Log status 3 is the favourite one and must give the filled star, not the outline.
  it('the star follows the log status', async () => {
    const t = await open();
    await t.answer(copy('M', { logs: [{ status: 3, tags: [], created: '' }] }));
    expect(t.query<HTMLIonIconElement>('ion-button.fav ion-icon')?.name).toBe('star');
  });

  // The source has to equal the constant exactly for the button to appear.
  it('a tutoring call shows REQUEST_TUTORING below the body', async () => {
    const t = await open();
    await t.answer(copy('M', { source: 'announce_tutorings_available' }));
    expect(t.query('ion-button.request-tutoring')?.textContent).toContain(
      t.text('REQUEST_TUTORING'),
    );
  });
});

describe('MessagePage body taps', () => {
  // One body holds all the tap targets of the table below, each with its own id, so the cases
  // differ only in the element tapped.
  const hostile = [
    '<p><a href="javascript:alert(1)" id="js">js</a>',
    '<a href="https://example.org/a" id="web"><img src="https://example.org/in-link.png" id="linked"></a>',
    '<img src="https://example.org/pic.png" id="pic">',
    '<img src="data:image/png;base64,AAAA" id="data">',
    '<a href="/home/settings" id="local">local</a></p>',
  ].join('');

  async function tap(id: string) {
    const t = await open();
    await t.answer(copy('M', { body: { 1: hostile } }));
    const browser = t.inject(FakeSystemBrowser);
    const target = t.query(`#message-body [id="${id}"]`) ?? t.query(`#message-body #${id}`);
    // It must bubble to reach a listener on the body around the target, and be cancelable for
    // `defaultPrevented` to report a `preventDefault()` call.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target?.dispatchEvent(click);
    return { opened: browser.opened.map((o) => o.url), prevented: click.defaultPrevented };
  }

  // The last column tells whether the click's default was cancelled. Links expect true even when
  // nothing opens, since following them would leave the page. A picture outside a link has no
  // navigation to stop, so it expects false. For the linked image the link's address wins over the
  // picture's own.
  it.each([
    ['a web link', 'web', ['https://example.org/a'], true],
    ['an image inside a link: the link', 'linked', ['https://example.org/a'], true],
    ['an image outside a link: its picture', 'pic', ['https://example.org/pic.png'], false],
    ['a "javascript:" link: nothing, and the page stays', 'js', [], true],
    ['a link into the app: nothing, and the page stays', 'local', [], true],
    ['a "data:" picture: nothing', 'data', [], false],
  ])('%s', async (_case, id, opened, prevented) => {
    const shown = await tap(id);
    expect(shown.opened).toEqual(opened);
    expect(shown.prevented).toBe(prevented);
  });
});
