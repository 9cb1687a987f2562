/*
 * Renders the root component on fake platform services and checks what its start-up does on
 * Android, on iOS and in a browser. Tests go through start(), which builds fresh stubs, renders
 * the page and hands back the component with a spy on setLocale. The clock is fake by default, so
 * the delay before the app counts as open passes only when a test advances it. Platform events
 * such as a push, a pause or a lost network are then played through the fakes, and the results are
 * read from recorded calls, navigation or the page.
 */
import { TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import type { MockInstance } from 'vitest';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { FakeAppLifecycle } from './core/platform/app-lifecycle/fake-app-lifecycle';
import { PlatformName } from './core/platform/device/device';
import { FakeNetworkStatus } from './core/platform/network/fake-network-status';
import { FakePush } from './core/platform/push/fake-push';
import { FakeShareExtension } from './core/platform/share-extension/fake-share-extension';
import { FakeSplashScreen } from './core/platform/splash/fake-splash-screen';
import { FakeStatusBar } from './core/platform/status-bar/fake-status-bar';
import { Utils } from './core/utils/utils.service';
import { renderPage } from './testing/render-page';
import { never, stubApi, stubDB } from './testing/stubs';

describe('AppComponent', () => {
  // The phone start-up work is a chunk the component fetches on phones; fetched here once,
  // it is in place within the start's settle.
  beforeAll(() => import('./core/startup/phone-startup'));

  // Both are replaced by each start(), so call counts begin at zero and a test must call start()
  // before it reads them.
  let api: ReturnType<typeof startApi>;
  let db: ReturnType<typeof startDB>;

  function startDB() {
    return stubDB({ ready: () => Promise.resolve(), clearDB: () => Promise.resolve() });
  }

  // Start-up reaches these methods by itself on a phone, so they are stubbed for every test, even
  // those that assert nothing about them.
  function startApi() {
    return stubApi({
      getTranslations: () =>
        Promise.resolve({ requires_update: false, translations: [], last_modification: 0 }),
      getSupportedVersions: () => never(),
      updatePushToken: () => Promise.resolve({ code: 200 }),
      reportError: (e) => e,
      unknownError: () => Promise.resolve(),
    });
  }

  // Without routes the page is rendered with the helper's own defaults; only the cache test passes
  // a table. The language id 13 stored here is the value the setLocale assertions expect back.
  async function start(os: PlatformName, routes?: Routes) {
    api = startApi();
    db = startDB();
    let setLocale!: MockInstance<Utils['setLocale']>;
    const t = await renderPage(AppComponent, {
      os,
      routes,
      stubs: [api, db],
      settings: { languageId: 13 },
      // The spy has to exist before the component does, because the constructor begins the
      // start-up that calls setLocale. The void drops the assigned spy, so the hook returns
      // nothing.
      before: () => void (setLocale = vi.spyOn(TestBed.inject(Utils), 'setLocale')),
    });
    return { ...t, app: t.page, setLocale };
  }

  // Installed before start(), so the timer that sets appOpen is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('styles the system bars, sets the language and starts the phone tasks', async () => {
      const { app, setLocale } = await start(os);
      // The comparison is exact, so it fixes the order too: light content is requested before the
      // background colour.
      expect(TestBed.inject(FakeStatusBar).calls).toEqual([
        'light',
        `background ${environment.statusBarColor}`,
      ]);
      expect(TestBed.inject(FakeSplashScreen).hides).toBe(1);
      // The second argument is the promise that resolves after the first screen, which lets
      // setLocale put off the date names.
      expect(setLocale).toHaveBeenCalledWith(13, expect.any(Promise));
      expect(api.getTranslations).toHaveBeenCalledWith(0);
      expect(api.getSupportedVersions).toHaveBeenCalled();
      expect(TestBed.inject(FakePush).listeners).toBe(1);
      expect(app.appOpen).toBe(false);
      // Equals APP_OPEN_DELAY_MS. Start-up itself took no fake time, which is why appOpen was
      // still false just above.
      await vi.advanceTimersByTimeAsync(3000);
      expect(app.appOpen).toBe(true);
    });

    it('opens a tapped notification at once during the first moments, then offers a toast', async () => {
      const { navigate } = await start(os);
      // The mocked toast never settles, so the second message stops at the offer and cannot go on
      // to navigate.
      const toast = vi
        .spyOn(TestBed.inject(Utils), 'toast')
        .mockReturnValue(new Promise(() => undefined));
      const push = TestBed.inject(FakePush);
      // appOpen is still false here, so the message counts as a tapped notification and its
      // payload '5' becomes the second route segment.
      push.deliver({ action: 'message', payload: '5' });
      expect(navigate).toHaveBeenCalledWith(['/home/message', '5', { type: 1 }], undefined);
      await vi.advanceTimersByTimeAsync(3000);
      push.deliver({ action: 'message', payload: '6' });
      expect(toast).toHaveBeenCalledTimes(1);
      // Still the one navigation for payload '5': message '6' arrived with appOpen true and led
      // only to the toast.
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('is not open while paused', async () => {
      const { app } = await start(os);
      await vi.advanceTimersByTimeAsync(3000);
      const lifecycle = TestBed.inject(FakeAppLifecycle);
      lifecycle.pause();
      expect(app.appOpen).toBe(false);
      // Resuming sets appOpen directly, with no new 3000 ms wait, so no clock step is needed
      // before the next check.
      lifecycle.resume();
      expect(app.appOpen).toBe(true);
    });
  });

  it('on iOS lets text follow the system size and opens shared content as a message', async () => {
    // The share extension is set up on iOS alone, so this test stands outside the loop over both
    // phone systems.
    const { navigate } = await start('ios');
    expect(document.documentElement.style.getPropertyValue('--ion-dynamic-font')).toBe(
      '-apple-system-body',
    );
    const extension = TestBed.inject(FakeShareExtension);
    expect(extension.inits).toBe(1);
    // The item's text becomes the subject and its data the body. A URL item adds no attachment,
    // hence the empty files list.
    extension.share({ items: [{ uti: 'public.url', text: 'T', data: 'https://x.example' }] });
    expect(navigate).toHaveBeenCalledWith(['/home/compose'], {
      queryParams: { type: 'message' },
      state: { intent: { subject: 'T', body: 'https://x.example', files: [] } },
    });
    // The property sits on the document element, outside the component, so it would outlast this
    // test and be seen by later ones.
    document.documentElement.style.removeProperty('--ion-dynamic-font');
  });

  it('in a browser runs no phone task but still counts the app open after 3000 ms', async () => {
    const { app, setLocale } = await start('web');
    // The phone branches return early in a browser, so the fakes must show no trace of a call. The
    // language and the appOpen timer lie outside those branches and are still checked.
    expect(TestBed.inject(FakeStatusBar).calls).toEqual([]);
    expect(TestBed.inject(FakeSplashScreen).hides).toBe(0);
    expect(TestBed.inject(FakeShareExtension).inits).toBe(0);
    expect(setLocale).toHaveBeenCalledWith(13, expect.any(Promise));
    expect(api.getTranslations).not.toHaveBeenCalled();
    expect(api.getSupportedVersions).not.toHaveBeenCalled();
    // registerPush does run in a browser, but it must end without adding a listener.
    expect(TestBed.inject(FakePush).listeners).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.appOpen).toBe(true);
  });

  it('opens the cache in the background once the first screen is up, whatever it is', async () => {
    // The route has no component and no children, so reaching it proves that any finished first
    // navigation will do, not one particular page.
    const t = await start('web', [{ path: '', children: [] }]);
    await vi.advanceTimersByTimeAsync(100);
    // Time alone must not open the cache: 100 ms have passed and no navigation has happened yet.
    expect(db.ready).not.toHaveBeenCalled();
    await t.router.navigateByUrl('/');
    // Runs a render pass after the navigation; the zero-length advance then lets the deferred work
    // and its promises run.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    expect(db.ready).toHaveBeenCalledTimes(1);
  });

  it('shows the offline footer while the network is gone', async () => {
    // Undoes the beforeEach before rendering, so that settle() waits on the real clock in this
    // test.
    vi.useRealTimers();
    const t = await start('web');
    const network = TestBed.inject(FakeNetworkStatus);
    const footer = () => t.query('footer.offline');
    // The signal starts as connected, so no footer may show before the network reports a loss.
    expect(footer()).toBeNull();
    network.state.next(false);
    await t.settle();
    expect(footer()?.textContent).toContain(t.text('DISCONNECTED'));
    network.state.next(true);
    await t.settle();
    expect(footer()).toBeNull();
  });
});
