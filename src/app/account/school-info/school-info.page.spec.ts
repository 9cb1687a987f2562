/*
 * Checks how the school page combines two sources, the cached schools and the server's, and which
 * links it makes from a school's data. `open` leaves both requests pending, so each test decides
 * which one answers first or fails. `state` sums up what is on screen: the names and the two
 * progress signs.
 */
import { School } from '../../core/api/models/schools.model';
import { FakeSystemBrowser } from '../../core/platform/browser/fake-system-browser';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi, stubDB } from '../../testing/stubs';
import { SchoolInfoPage } from './school-info.page';

/**
 * Shares id 1 with the server's first school but not its name, so the name on screen tells which
 * source is shown.
 */
const CACHED: School[] = [{ id: 1, name: 'Cached school' }];
/**
 * The first school mixes usable links with one that must be dropped; the second has a name only,
 * to show what is left out.
 */
const SERVER: School[] = [
  {
    id: 1,
    name: 'Riverside',
    logo: 'img/schools/1.png',
    phone: '+34 944 000 111',
    web: 'riverside.example',
    linkedin: 'javascript:alert(1)',
    twitter: 'twitter.com/riverside',
  },
  { id: 2, name: 'Hillside' },
];

async function open() {
  const cache = deferred<School[]>();
  const server = deferred<School[]>();
  const api = stubApi({
    getSchools: () => server.promise,
    getBaseApiUrl: () => 'https://school.example/',
    unknownError: () => Promise.resolve(),
  });
  const db = stubDB({ getSchools: () => cache.promise as never });
  const t = await renderPage(SchoolInfoPage, { lang: 'en', stubs: [api, db] });
  const names = () => t.queryAll('ion-card .name').map((n) => n.textContent?.trim());
  const state = () => ({
    names: names(),
    loading: t.query('.loading') !== null,
    syncing: t.query('ion-spinner.syncing') !== null,
  });
  return { ...t, api, cache, server, state };
}

/**
 * One event in a row's story: a source answers with a list, or the server request fails.
 */
type Step = ['cache' | 'server', School[]] | ['fail'];

describe('SchoolInfoPage', () => {
  // In the expected states `syncing` ends only with an answer from the server, so it stays on
  // after a failure. `loading` is off at the end of each row, even with nothing to show.
  it.each<[string, Step[], { names: string[]; loading: boolean; syncing: boolean }]>([
    [
      'cache first, then the server',
      [
        ['cache', CACHED],
        ['server', SERVER],
      ],
      { names: ['Riverside', 'Hillside'], loading: false, syncing: false },
    ],
    [
      'server first, then a late cache answer (ignored)',
      [
        ['server', SERVER],
        ['cache', CACHED],
      ],
      { names: ['Riverside', 'Hillside'], loading: false, syncing: false },
    ],
    [
      'server failure with a cache',
      [['cache', CACHED], ['fail']],
      { names: ['Cached school'], loading: false, syncing: true },
    ],
    [
      'server failure, then a late cache answer (still shown)',
      [['fail'], ['cache', CACHED]],
      { names: ['Cached school'], loading: false, syncing: true },
    ],
    ['server failure without a cache', [['fail']], { names: [], loading: false, syncing: true }],
    [
      'an empty list from the server',
      [['server', []]],
      { names: [], loading: false, syncing: false },
    ],
  ])('%s', async (_, steps, expected) => {
    const t = await open();
    expect(t.state()).toEqual({ names: [], loading: true, syncing: true });
    // The page settles after each step, so the answers arrive strictly in the row's order and not
    // as one batch.
    for (const step of steps) {
      if (step[0] === 'fail') t.server.reject(new Error('offline'));
      else t[step[0]].resolve(step[1]);
      await t.settle();
    }
    expect(t.state()).toEqual(expected);
    const failed = steps.some((s) => s[0] === 'fail');
    // A failure is reported exactly once, and a cached list on screen does not silence it.
    expect(t.api.unknownError).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (failed) expect(t.api.unknownError.mock.calls[0][1]).toBe('GET_SCHOOLS');
  });

  it('links the phone, the web with "http://", the networks that are web addresses', async () => {
    const t = await open();
    t.server.resolve(SERVER);
    await t.settle();
    const [first, second] = t.queryAll('ion-card');
    expect(first.querySelector('.logo img')?.getAttribute('src')).toBe(
      'https://school.example/img/schools/1.png',
    );
    // The spaces of '+34 944 000 111' are dropped and the plus sign is kept.
    expect(first.querySelector('[data-line=phone] a')?.getAttribute('href')).toBe(
      'tel:+34944000111',
    );
    const web = first.querySelector<HTMLAnchorElement>('[data-line=web] a');
    expect(web?.getAttribute('href')).toBe('http://riverside.example');
    // The `linkedin` value has a script scheme, so no link is made for it and only twitter
    // remains.
    expect(
      [...first.querySelectorAll('.network')].map((n) => n.getAttribute('data-network')),
    ).toEqual(['twitter']);
    // A school with only a name: the logo slot and the heading.
    expect(second.querySelector('.logo')).not.toBeNull();
    expect(second.querySelectorAll('.line, .network, .logo img')).toHaveLength(0);

    const browser = t.inject(SystemBrowser) as FakeSystemBrowser;
    web?.click();
    first.querySelector<HTMLAnchorElement>('.network')?.click();
    await t.settle();
    expect(browser.opened.map((o) => o.url)).toEqual([
      'http://riverside.example',
      'https://twitter.com/riverside',
    ]);
  });
});
