import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ModalOptions, PopoverOptions } from '@ionic/core/components';
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { PinResult } from '../../core/api/models/pin-result.model';
import { HomeBadgeEvent, MenuSelectorEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { FakeAppBadge } from '../../core/platform/app-badge/fake-app-badge';
import { FakeAppControl } from '../../core/platform/app-control/fake-app-control';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { FakeDevice } from '../../core/platform/device/fake-device';
import { StartupPage } from '../../core/storage/settings.model';
import { StorageService } from '../../core/storage/storage.service';
import { FakeOverlayController } from '../../testing/overlays';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { never, stubApi, stubDB } from '../../testing/stubs';
import { HomePage } from './home.page';
import { sectionEntries } from './side-menu-entries';
import { FirstPin } from '../pin/first-pin.service';
import { UnreadBadges } from './unread-badges.service';
import { deferred } from '../../testing/deferred';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubPage {}

const modules = (over: Partial<EnabledModules> = {}): EnabledModules => ({
  ...defaultEnabledModules(),
  ...over,
});

describe('HomePage', () => {
  let api: ReturnType<typeof shellApi>;
  let db: ReturnType<typeof shellDB>;
  let modals: FakeOverlayController<ModalOptions>;
  let popovers: FakeOverlayController<PopoverOptions>;
  let menuOpen: boolean;
  let menus: { isOpen: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let shells: { page: HomePage; injector: ReturnType<typeof createEnvironmentInjector> }[];

  function shellApi() {
    return stubApi({
      getSchools: () => Promise.resolve([{ id: 1, name: 'Riverside' }]),
      getEnabledModules: () => Promise.resolve(modules()),
      getUnreadCount: () =>
        Promise.resolve({ unread_messages: 5, unread_wall: 2, unread_bullying: 3 }),
      checkPin: () => Promise.resolve(PinResult.PIN_KO),
      unknownError: () => Promise.resolve(),
      reportError: (e) => e,
    });
  }

  // Cache reads that find nothing never answer.
  function shellDB() {
    return stubDB({
      getSchools: () => never(),
      getModules: () => never(),
      clearDB: () => Promise.resolve(),
    });
  }

  beforeEach(async () => {
    api = shellApi();
    db = shellDB();
    menuOpen = false;
    menus = {
      isOpen: vi.fn(() => Promise.resolve(menuOpen)),
      close: vi.fn(() => Promise.resolve(true)),
    };
    shells = [];
    const t = await setUpTestBed({
      stubs: [api, db],
      routes: [
        // The shell is made while the router is on its way to its first page.
        { path: 'home/inbox', canActivate: [() => (makeShell(), true)], component: StubPage },
        { path: 'home/wall', component: StubPage },
        { path: 'home/sent', component: StubPage },
        { path: 'home/search', component: StubPage },
      ],
      providers: [{ provide: MenuController, useValue: menus }],
    });
    ({ modals, popovers } = t.overlays);
  });

  /** A new shell, as the router makes one; destroying its injector destroys it. */
  function makeShell(): HomePage {
    const injector = createEnvironmentInjector(
      [UnreadBadges, FirstPin],
      TestBed.inject(EnvironmentInjector),
    );
    const page = injector.runInContext(() => new HomePage());
    page.ngOnInit();
    shells.push({ page, injector });
    return page;
  }

  async function openShell(os: 'android' | 'web' = 'android'): Promise<HomePage> {
    TestBed.inject(FakeDevice).os = os;
    await TestBed.inject(Router).navigateByUrl('/home/inbox');
    await settle();
    return shells[shells.length - 1].page;
  }

  const state = (page: HomePage) => ({
    inbox: page['unreadInbox'](),
    wall: page['unreadWall'](),
    bullying: page['unreadBullying'](),
    icon: TestBed.inject(FakeAppBadge).count,
  });

  describe('badges', () => {
    it.each([
      [
        'inbox read',
        HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE,
        2,
        { inbox: 3, wall: 2, bullying: 3, icon: 5 },
      ],
      [
        'more read than counted',
        HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE,
        9,
        { inbox: 0, wall: 2, bullying: 3, icon: 2 },
      ],
      [
        'inbox marked unread',
        HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE,
        -2,
        { inbox: 7, wall: 2, bullying: 3, icon: 9 },
      ],
      [
        'wall read',
        HomeBadgeEvent.REQUEST_MODIFY_WALL_BADGE,
        1,
        { inbox: 5, wall: 1, bullying: 3, icon: 6 },
      ],
    ] as const)('%s', async (_, event, n, expected) => {
      const page = await openShell();
      expect(state(page)).toEqual({ inbox: 5, wall: 2, bullying: 3, icon: 7 });
      TestBed.inject(Events).publish(event, n);
      expect(state(page)).toEqual(expected);
    });

    it('clearing the cases never counts them on the icon; a refresh asks the server again', async () => {
      const page = await openShell();
      TestBed.inject(Events).publish(HomeBadgeEvent.REQUEST_CLEAR_BULLYING_BADGE);
      expect(state(page)).toEqual({ inbox: 5, wall: 2, bullying: 0, icon: 7 });
      api.getUnreadCount.mockRejectedValueOnce(new Error('down'));
      TestBed.inject(Events).publish(HomeBadgeEvent.REQUEST_REFRESH_BADGES);
      await settle();
      expect(api.getUnreadCount).toHaveBeenCalledTimes(2);
      expect(api.reportError).toHaveBeenCalledWith(expect.any(Error), 'UPDATE_UNREAD');
      expect(api.unknownError).not.toHaveBeenCalled();
      expect(state(page).inbox).toBe(5);
    });

    it('a browser shows no icon badge', async () => {
      const page = await openShell('web');
      TestBed.inject(Events).publish(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, 1);
      expect(state(page)).toMatchObject({ inbox: 4, icon: undefined });
    });

    it('after sign-out and sign-in, one badge event moves one count once', async () => {
      await openShell();
      shells[0].injector.destroy();
      await TestBed.inject(Router).navigateByUrl('/home/wall');
      const second = await openShell();
      const icon = TestBed.inject(FakeAppBadge);
      const before = icon.counts.length;
      TestBed.inject(Events).publish(HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE, 1);
      expect(state(second).inbox).toBe(4);
      expect(shells[0].page['unreadInbox']()).toBe(5);
      expect(icon.counts.length).toBe(before + 1);
    });
  });

  describe('enabled modules', () => {
    it('a cached copy arriving after the server’s is dropped, and only the server moves the start page', async () => {
      const server = deferred<EnabledModules>();
      const cached = deferred<EnabledModules>();
      api.getEnabledModules.mockReturnValueOnce(server.promise);
      db.getModules.mockReturnValueOnce(cached.promise);
      const storage = TestBed.inject(StorageService);
      storage.set('startupPage', StartupPage.MY_CLASSES);
      const page = await openShell();
      const fromServer = modules({ wall: true, schedule: true, schools_roles: { '1': [3] } });
      server.resolve(fromServer);
      await settle();
      // A parent is staff nowhere: my classes falls back to the inbox.
      expect(storage.get('startupPage')).toBe(StartupPage.INBOX);
      cached.resolve(modules({ calendar: true }));
      await settle();
      expect(storage.getEnabledModules().value).toBe(fromServer);
      expect(page['modsactive']()).toBe(fromServer);
    });

    it('a cached copy alone changes no start page', async () => {
      db.getModules.mockResolvedValueOnce(modules({ clock_in: false }));
      api.getEnabledModules.mockReturnValueOnce(new Promise(() => undefined));
      TestBed.inject(StorageService).set('startupPage', StartupPage.CLOCK_IN);
      await openShell();
      expect(TestBed.inject(StorageService).get('startupPage')).toBe(StartupPage.CLOCK_IN);
    });

    it('a failed fetch alerts GET_ENABLED_MODULES; schools show the server’s list', async () => {
      const failure = new Error('down');
      api.getEnabledModules.mockRejectedValueOnce(failure);
      db.getSchools.mockResolvedValueOnce([{ id: 9, name: 'Old' }]);
      const page = await openShell();
      expect(api.unknownError).toHaveBeenCalledWith(failure, 'GET_ENABLED_MODULES');
      expect(page['defaultSchoolName']()).toBe('Riverside');
    });
  });

  describe('first PIN', () => {
    it('a user without a PIN gets a modal that only an accepted PIN closes', async () => {
      api.checkPin.mockResolvedValueOnce(PinResult.PIN_ABSENT);
      await openShell();
      expect(api.checkPin).toHaveBeenCalledWith(null);
      expect(modals.open).toHaveLength(1);
      expect(modals.last.options).toMatchObject({
        backdropDismiss: false,
        componentProps: { firstTime: true },
      });
      const canDismiss = modals.last.options.canDismiss as (
        data?: unknown,
        role?: string,
      ) => Promise<boolean>;
      expect(await canDismiss(undefined, 'backdrop')).toBe(false);
      expect(await canDismiss(true)).toBe(true);
      await modals.last.dismiss(true);
      await settle();
      expect(TestBed.inject(StorageService).get('pinSet')).toBe(true);
    });

    it('a shell going away (a sign-out) takes the first-PIN modal along', async () => {
      api.checkPin.mockResolvedValueOnce(PinResult.PIN_ABSENT);
      await openShell();
      const modal = modals.last;
      const canDismiss = modal.options.canDismiss as (data?: unknown) => Promise<boolean>;
      shells[0].injector.destroy();
      expect(modal.dismiss).toHaveBeenCalled();
      expect(await canDismiss(undefined)).toBe(true);
    });

    it.each([
      ['pinSet on this phone', true, PinResult.PIN_ABSENT, 0],
      ['a PIN on the server only', false, PinResult.PIN_KO, 1],
    ])('%s: no modal', async (_, pinSet, code, checks) => {
      TestBed.inject(StorageService).set('pinSet', pinSet);
      api.checkPin.mockResolvedValueOnce(code);
      await openShell();
      expect(api.checkPin).toHaveBeenCalledTimes(checks);
      expect(modals.created).toEqual([]);
      expect(TestBed.inject(StorageService).get('pinSet')).toBe(pinSet);
    });

    it('a failed check alerts CHECK_HAS_PIN', async () => {
      const failure = new Error('down');
      api.checkPin.mockRejectedValueOnce(failure);
      await openShell();
      expect(api.unknownError).toHaveBeenCalledWith(failure, 'CHECK_HAS_PIN');
    });
  });

  describe('back button', () => {
    it('on the start address it closes an open menu, else exits; elsewhere it does nothing', async () => {
      const page = await openShell();
      const lifecycle = TestBed.inject(FakeAppLifecycle);
      const exits = () => TestBed.inject(FakeAppControl).exits;
      page.ionViewDidEnter();
      menuOpen = true;
      lifecycle.pressBack();
      await settle();
      expect(menus.close).toHaveBeenCalledWith('menu');
      expect(exits()).toBe(0);
      menuOpen = false;
      lifecycle.pressBack();
      await settle();
      expect(exits()).toBe(1);
      await TestBed.inject(Router).navigateByUrl('/home/wall');
      lifecycle.pressBack();
      await settle();
      expect(exits()).toBe(1);
      page.ionViewWillLeave();
      expect(lifecycle.backButtonTaken).toBe(false);
    });
  });

  it.each([
    ['/home/inbox', true, true],
    ['/home/sent', true, true],
    ['/home/search', true, false],
    ['/home/wall', true, false],
    ['/home/inbox', false, false],
  ])('the new-message button on %s with sending %s: %s', async (url, sending, shown) => {
    const page = await openShell();
    TestBed.inject(StorageService).setEnabledModules(modules({ message_sending: sending }));
    await TestBed.inject(Router).navigateByUrl(url);
    expect(page.showNewFAB()).toBe(shown);
  });

  it('the school menu entry shows once a menu is chosen', async () => {
    const storage = TestBed.inject(StorageService);
    storage.set('storageAccounts', [{ accountId: 1, menuId: '0', schoolId: 1, classes: null }]);
    const page = await openShell();
    expect(page['hideMenu']()).toBe(true);
    storage.set('storageAccounts', [{ accountId: 1, menuId: '7', schoolId: 1, classes: null }]);
    TestBed.inject(Events).publish(MenuSelectorEvent.EVENT_MENU_UPDATE);
    expect(page['hideMenu']()).toBe(false);
  });

  it.each([
    ['"cleardb"', 'cleardb', 1],
    ['nothing', undefined, 0],
  ])(
    'the developer menu closed with %s empties the database %d times',
    async (_, answer, times) => {
      const page = await openShell();
      const tapped = page.debugTapped(new Event('click'));
      await vi.waitFor(() => expect(popovers.open).toHaveLength(1));
      expect(popovers.last.options).toMatchObject({
        componentProps: { items: [{ id: 'cleardb', text: 'Clear database' }] },
      });
      await popovers.last.dismiss(answer);
      await tapped;
      expect(db.clearDB).toHaveBeenCalledTimes(times);
    },
  );

  it('the new-message button opens compose for a message; a section opens with its state', async () => {
    const page = await openShell();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page.newTapped();
    expect(navigate).toHaveBeenCalledWith(['/home/compose'], { queryParams: { type: 'message' } });
    const clubs = { id: 4, school_id: 2, modified: '2024-05-01', icon: 'th', title: 'Clubs' };
    page.openSection(clubs);
    expect(navigate).toHaveBeenLastCalledWith(['/home/configurable-section', 4], {
      state: { school_id: 2, modified: '2024-05-01' },
    });
    navigate.mockClear();
    // The section's side-menu entry opens it the same way.
    page['open'](sectionEntries([clubs])[0], new Event('click'));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/home/configurable-section', 4], {
      state: { school_id: 2, modified: '2024-05-01' },
    });
  });
});
