/*
 * Renders the section page against a stubbed API and a stubbed cache and checks which copy of a
 * section it shows and which requests that costs. Each test goes through one helper, which puts
 * the navigation state into the history before the page is created, since the page's choice
 * depends on the stamp and school found there. The later cases cover route ids that name no
 * section, empty and failed answers, and markup that must not run.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ConfigurableSection } from '../../core/api/models/menus-sections.model';
import { FakeSystemBrowser } from '../../core/platform/browser/fake-system-browser';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { renderPage } from '../../testing/render-page';
import { stubApi, stubDB } from '../../testing/stubs';
import { ConfigurableSectionPage } from './configurable-section.page';

/**
 * Shared by the server's copy, the cached copy and the default navigation state, so a cached copy
 * counts as current unless a case changes one side.
 */
const STAMP = '2025-09-01 10:00:00';
const SERVER: ConfigurableSection = {
  id: 5,
  title: 'Trips',
  body: '<p>From the server</p>',
  modified: STAMP,
};
/**
 * Differs from the server's copy in the body alone, so the text on screen tells which source was
 * used.
 */
const CACHED: ConfigurableSection = {
  id: 5,
  title: 'Trips',
  body: '<p>From the cache</p>',
  modified: STAMP,
};

interface Options {
  id?: string;
  /** The navigation state; none: the page was reached without one. */
  state?: Record<string, unknown> | null;
  /**
   * Null means the cache holds no such section; 'fails' makes the read itself reject.
   */
  cached?: ConfigurableSection | null | 'fails';
  server?: ConfigurableSection | 'fails';
}

async function open(options: Options = {}) {
  // These defaults replace only undefined, so an explicit null state survives and stands for a
  // page reached without one.
  const { id = '5', state = { school_id: 2, modified: STAMP }, cached = null } = options;
  const server = options.server ?? SERVER;
  const api = stubApi({
    getSection: () =>
      server === 'fails' ? Promise.reject(new Error('refused')) : Promise.resolve(server),
    // Resolves at once, so the failure path can run to its end without a real alert.
    unknownError: () => Promise.resolve(),
  });
  const db = stubDB({
    getSection: () =>
      (cached === 'fails'
        ? Promise.reject(new Error('unreadable'))
        : Promise.resolve(cached)) as never,
  });
  // The route id and the history state are set separately: the first goes in through the stubbed
  // ActivatedRoute, the second through Location.
  const t = await renderPage(ConfigurableSectionPage, {
    lang: 'en',
    stubs: [api, db],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
    // As a navigation leaves it in the history (without one, only the router's own id).
    before: () =>
      TestBed.inject(Location).replaceState(`/home/configurable-section/${id}`, '', {
        navigationId: 2,
        ...(state ?? {}),
      }),
  });
  // Reads the DOM at each call. A null body means the element is absent, which differs from an
  // element with empty text.
  const shown = () => ({
    title: t.query('ion-title')?.textContent?.trim(),
    body: t.query('.section-body')?.textContent ?? null,
    noBody: t.query('.no-body') !== null,
  });
  return { ...t, api, db, shown };
}

describe('ConfigurableSectionPage', () => {
  // Each row holds a name, the options, the body text expected and the argument lists of the
  // section requests. [[5, 2]] is one request for section 5 with school 2, [[5]] is one without a
  // school, and [] is none.
  it.each<[string, Options, string, unknown[][]]>([
    [
      'the side menu’s stamp is the cached copy’s: no request',
      { cached: CACHED },
      'From the cache',
      [],
    ],
    [
      'another stamp: one request',
      { cached: { ...CACHED, modified: '2025-08-01 09:00:00' } },
      'From the server',
      [[5, 2]],
    ],
    [
      'the same stamp of another type: one request',
      { cached: { ...CACHED, modified: 20250901 }, state: { school_id: 2, modified: '20250901' } },
      'From the server',
      [[5, 2]],
    ],
    ['nothing cached: one request', { cached: null }, 'From the server', [[5, 2]]],
    [
      'no state: the cached copy is not used, the request carries only the section',
      { cached: CACHED, state: null },
      'From the server',
      [[5]],
    ],
    [
      'no state and a copy without a stamp: the copy',
      { cached: { id: 5, title: 'Trips', body: '<p>From the cache</p>' }, state: null },
      'From the cache',
      [],
    ],
    ['a cache that cannot be read: the server', { cached: 'fails' }, 'From the server', [[5, 2]]],
  ])('%s', async (_, options, body, requests) => {
    const t = await open(options);
    expect(t.shown()).toEqual({ title: 'Trips', body, noBody: false });
    expect(t.api.getSection.mock.calls).toEqual(requests);
  });

  // '07x' starts with digits, so a lenient parse would accept it as 7; the last id is too large
  // for a number to hold exactly.
  it.each(['abc', '0', '-3', '1.5', '07x', '99999999999999999999'])(
    'the route id %j names no section: "NO_BODY" without a request',
    async (id) => {
      // The stubbed server would answer here, so the empty page comes from the id alone.
      const t = await open({ id });
      expect(t.shown()).toEqual({ title: '', body: null, noBody: true });
      expect(t.db.getSection).not.toHaveBeenCalled();
      expect(t.api.getSection).not.toHaveBeenCalled();
    },
  );

  it('an empty body shows the title and "NO_BODY"', async () => {
    const t = await open({ server: { ...SERVER, body: '' } });
    expect(t.shown()).toEqual({ title: 'Trips', body: null, noBody: true });
    expect(t.query('.no-body')?.textContent?.trim()).toBe(t.text('NO_BODY'));
  });

  it('a failed request alerts with "GET_SECTION" and shows an empty title and "NO_BODY"', async () => {
    const t = await open({ server: 'fails' });
    expect(t.shown()).toEqual({ title: '', body: null, noBody: true });
    // The second argument of the error call names the request that failed.
    expect(t.api.unknownError.mock.calls[0][1]).toBe('GET_SECTION');
  });

  it('a hostile body shows inert; only http(s) links open, outside the app', async () => {
    // Four entries would set the marker on window, each to its own number from 1 to 4, so a leaked
    // value tells which one ran.
    const hostile = [
      '<table><tr><td>Cell</td></tr></table>',
      '<a class="web" href="https://example.org/trip">Programme</a>',
      '<a class="js" href="javascript:window.__sectionRan=1">Form</a>',
      '<a class="local" href="/home/settings">Settings</a>',
      '<img src="/img/trip.png" alt="Trip">',
      '<script>window.__sectionRan = 2</script>',
      '<img src="data:image/png;base64,AAAA" onerror="window.__sectionRan = 3">',
      '<iframe src="https://example.org/video"></iframe>',
      '<a href="https://example.org/x" onclick="window.__sectionRan = 4"><b class="inner">Bold link</b></a>',
    ].join('');
    const t = await open({ server: { ...SERVER, body: hostile } });
    const body = t.query('.section-body') as HTMLElement;
    expect(body.querySelectorAll('script, iframe, [onerror], [onclick]')).toHaveLength(0);
    expect(body.querySelector('table')).not.toBeNull();
    expect(body.querySelector('img[src="/img/trip.png"]')).not.toBeNull();
    // The link element stays in the page and only its address is gone, so the click below still
    // has a target.
    expect(body.querySelector('a.js')?.getAttribute('href')).toBeNull();

    const browser = t.inject(SystemBrowser) as FakeSystemBrowser;
    // The click on b.inner starts inside a link, so the page has to find the enclosing anchor and
    // not just look at the event's target. The events must be cancelable, or defaultPrevented
    // would stay false whatever the handler did.
    const clicks = ['a.web', 'a.js', 'a.local', 'b.inner'].map((selector) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      body.querySelector(selector)?.dispatchEvent(event);
      return event.defaultPrevented;
    });
    await t.settle();
    // None navigates the web view.
    expect(clicks).toEqual([true, true, true, true]);
    // Of the four clicks only the two https links reach the system browser, in click order; the
    // local path is stopped but not opened.
    expect(browser.opened.map((o) => [o.url, o.target])).toEqual([
      ['https://example.org/trip', '_system'],
      ['https://example.org/x', '_system'],
    ]);
    // Checked after the clicks, so it covers code run on rendering as well as on clicking.
    expect((window as { __sectionRan?: number }).__sectionRan).toBeUndefined();
  });
});
