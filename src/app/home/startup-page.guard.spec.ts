/*
 * Drives StartupPageGuard.canActivate through Angular's injector against a fake platform, without
 * navigating. A test first lets setUp fix the route rows, the device system and the stored start
 * page, then may place a launch intent on the fake, and only then calls the guard. The answer is
 * flattened by target into an address and a navigation state, which the expectations compare. The
 * cases follow the guard's two branches: shared Android content that leads to compose, and the
 * stored start page with its fallbacks to the inbox and to plain "/home".
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { Logger } from '../core/log/logger.service';
import { FakeAndroidIntent } from '../core/platform/android-intent/fake-android-intent';
import {
  IntentAction,
  IntentExtra,
  LaunchIntent,
} from '../core/platform/android-intent/android-intent';
import { FakeDevice } from '../core/platform/device/fake-device';
import { PlatformName } from '../core/platform/device/device';
import { provideFakePlatform } from '../core/platform/fake-platform.providers';
import { StartupPage } from '../core/storage/settings.model';
import { StorageService } from '../core/storage/storage.service';
import { provideTestTranslations } from '../testing/dictionaries';
import { HOME_ROUTE_ROWS, HomeRouteRow } from './home-route-table';
import { StartupPageGuard } from './startup-page.guard';

/**
 * Rows count as shell pages unless told otherwise, because the guard accepts a start page only
 * when its row is in the shell.
 */
const row = (path: string, inShell = true): HomeRouteRow => ({ path, inShell });
const ALL: HomeRouteRow[] = ['wall', 'inbox', 'my_classes', 'clock_in'].map((p) => row(p));
/**
 * Compose lies outside the shell; the guard looks it up by path alone, so this row is enough to
 * allow the redirect.
 */
const COMPOSE = row('compose', false);

/**
 * The guard takes its rows from the injector when it is constructed, so they are provided before
 * the first inject. A second call within one test needs TestBed.resetTestingModule() in between,
 * as an instantiated module can't be configured again.
 */
function setUp(options: { rows?: HomeRouteRow[]; os?: PlatformName; start?: StartupPage } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideRouter([]),
      provideTestTranslations(),
      { provide: HOME_ROUTE_ROWS, useValue: options.rows ?? [...ALL, COMPOSE] },
    ],
  });
  TestBed.inject(FakeDevice).os = options.os ?? 'web';
  TestBed.inject(StorageService).set('startupPage', options.start ?? StartupPage.WALL);
  // The stub records the calls for the log assertions and writes nothing.
  const info = vi.spyOn(TestBed.inject(Logger), 'info').mockImplementation(() => undefined);
  return {
    guard: TestBed.inject(StartupPageGuard),
    intent: TestBed.inject(FakeAndroidIntent),
    router: TestBed.inject(Router),
    info,
  };
}

/** Where a guard's answer leads: the address and the navigation state. */
function target(answer: true | RedirectCommand, router: Router) {
  // True means the navigation goes ahead without a redirect, so there is no address to compare.
  if (answer === true) return { url: null, state: undefined };
  return {
    url: router.serializeUrl(answer.redirectTo),
    state: answer.navigationBehaviorOptions?.state,
  };
}

/**
 * The overrides are spread last, so an explicit undefined, as the text share passes for clipItems,
 * replaces the empty list.
 */
const share = (over: Partial<LaunchIntent>): LaunchIntent => ({
  action: IntentAction.SEND_MULTIPLE,
  extras: {},
  clipItems: [],
  ...over,
});

describe('StartupPageGuard', () => {
  it.each([
    [StartupPage.WALL, '/home/wall'],
    [StartupPage.INBOX, '/home/inbox'],
    [StartupPage.CLOCK_IN, '/home/clock_in'],
    [StartupPage.MY_CLASSES, '/home/my_classes?mode=teacher'],
  ])('the start page %s leads to %s', async (start, url) => {
    const { guard, router } = setUp({ start });
    expect(target(await guard.canActivate(), router).url).toBe(url);
  });

  it('a start page without a route counts as the inbox; without an inbox "/home" stands', async () => {
    // Clock_in has no row here, so startPage falls back to the inbox, which has one.
    let t = setUp({ rows: [row('inbox')], start: StartupPage.CLOCK_IN });
    expect(target(await t.guard.canActivate(), t.router).url).toBe('/home/inbox');
    TestBed.resetTestingModule();
    // The only row is outside the shell and is neither the wall nor the inbox: startPage gives
    // null and the guard answers true.
    t = setUp({ rows: [row('loading', false)], start: StartupPage.WALL });
    expect(await t.guard.canActivate()).toBe(true);
  });

  it('an Android share of two pictures opens compose with the files that name an extension', async () => {
    const { guard, intent, router, info } = setUp({ os: 'android' });
    // Of the four items two survive: the second names no extension, and the fourth has one but is
    // a web address. The extension is normalised on the way, so "jpg" becomes "JPG" and "../p ng"
    // becomes "P_NG".
    intent.intent = share({
      extras: { [IntentExtra.SUBJECT]: 'Trip', [IntentExtra.TEXT]: 'Photos of the trip' },
      clipItems: [
        { uri: 'content://media/1', type: 'image/jpeg', extension: 'jpg' },
        { uri: 'content://media/2', type: 'image/png' },
        { uri: 'file:///data/x/3', type: 'image/png', extension: '../p ng' },
        { uri: 'https://example.com/4.png', type: 'image/png', extension: 'png' },
      ],
    });
    expect(target(await guard.canActivate(), router)).toEqual({
      url: '/home/compose?type=message',
      state: {
        intent: {
          subject: 'Trip',
          body: 'Photos of the trip',
          files: [
            { uri: 'content://media/1', type: 'image/jpeg', extension: 'JPG' },
            { uri: 'file:///data/x/3', type: 'image/png', extension: 'P_NG' },
          ],
        },
      },
    });
    // The log names the action and counts, never what was shared.
    const logged = JSON.stringify(info.mock.calls);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(logged).toContain('Intent received');
    expect(logged).not.toMatch(/Trip|Photos|content:/);
  });

  it('a text share gives no files; the launch intent is used once', async () => {
    const { guard, intent, router } = setUp({ os: 'android' });
    intent.intent = share({
      action: IntentAction.SEND,
      extras: { [IntentExtra.TEXT]: 'hello' },
      clipItems: undefined,
    });
    const first = target(await guard.canActivate(), router);
    expect(first.state).toEqual({ intent: { subject: '', body: 'hello', files: [] } });
    // The guard is the same instance, so its intentRead flag is already set and the default start
    // page, the wall, wins.
    expect(target(await guard.canActivate(), router).url).toBe('/home/wall');
    expect(intent.reads).toBe(1);
  });

  it.each([
    ['iOS', 'ios' as const, [...ALL, COMPOSE]],
    ['Android without a compose page yet', 'android' as const, ALL],
  ])('%s: the start page, whatever the intent', async (_, os, rows) => {
    const { guard, intent, router } = setUp({ os, rows });
    // On iOS the guard returns before asking for the intent, hence no reads. On Android it does
    // read and build the share, but drops it because no compose row exists.
    intent.intent = share({
      clipItems: [{ uri: 'content://1', type: 'image/png', extension: 'png' }],
    });
    expect(target(await guard.canActivate(), router).url).toBe('/home/wall');
    if (os === 'ios') expect(intent.reads).toBe(0);
  });

  it('an action other than a share goes to the start page', async () => {
    const { guard, intent, router } = setUp({ os: 'android' });
    // The intent is read, but its action is not a share, so sharedContent gives null.
    intent.intent = share({ action: 'android.intent.action.MAIN' });
    expect(target(await guard.canActivate(), router).url).toBe('/home/wall');
  });
});
