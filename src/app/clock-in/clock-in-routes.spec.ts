/*
 * Checks the clock-in routes inside the real home route table, and the side-menu entry that leads
 * to them. The navigation tests run the router on HOME_ROUTES and compare the chain of matched
 * components, which shows whether the shell page wraps the target. The menu tests call the entry's
 * functions directly with a small hand-made state.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { defaultEnabledModules } from '../core/api/models/enabled-modules.model';
import { HOME_ROUTES } from '../home/home.module';
import { HomePage } from '../home/shell/home.page';
import { SIDE_MENU_ENTRIES, SideMenuState } from '../home/shell/side-menu-entries';
import { ClockInMapPage } from './clock-in-map/clock-in-map.page';
import { ClockInNotificationsPage } from './clock-in-notifications/clock-in-notifications.page';
import { ClockInsPage } from './clock-in/clock-ins.page';

/** The components of the matched routes, from the root down. */
function matched(router: Router): unknown[] {
  const chain: unknown[] = [];
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  while (node) {
    // Routes that only group children or load a module have no component and add nothing to the
    // chain.
    if (node.routeConfig?.component) chain.push(node.routeConfig.component);
    node = node.firstChild;
  }
  return chain;
}

describe('clock-in routes under /home', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'home', children: HOME_ROUTES }])],
    });
  });

  it.each([
    ['/home/clock_in', [HomePage, ClockInsPage]],
    ['/home/clock_in/notifications/201', [ClockInNotificationsPage]],
    ['/home/clock_in/map', [ClockInMapPage]],
  ])('%s reaches its page (the reminders and the map without the shell)', async (url, chain) => {
    const router = TestBed.inject(Router);
    // navigateByUrl resolves to true only when the navigation went through, so the chain read next
    // belongs to this URL.
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(matched(router)).toEqual(chain);
  });

  it("puts the pages below a shell child's path before the shell, so the child never takes them", () => {
    // The router takes the first route that matches, so position in the array decides between the
    // shell's empty path and the full paths.
    const at = (path: string) => HOME_ROUTES.findIndex((r) => r.path === path);
    expect(at('clock_in/map')).toBeLessThan(at(''));
    expect(at('clock_in/notifications/:accountId')).toBeLessThan(at(''));
    expect(at('loading')).toBeGreaterThan(at(''));
  });
});

describe('the CLOCK_INS side-menu entry', () => {
  const entry = SIDE_MENU_ENTRIES.find((e) => e.label === 'CLOCK_INS');
  // Holds just the two fields these tests vary, hence the cast to the full state type.
  const state = (staff: boolean, clockIn: boolean) =>
    ({
      isStaffSomewhere: staff,
      modsactive: { ...defaultEnabledModules(), clock_in: clockIn },
    }) as SideMenuState;

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('staff %s, module %s: shown %s', (staff, clockIn, shown) => {
    expect(entry?.shown(state(staff, clockIn))).toBe(shown);
  });

  it('leads to the clock-in page, eleventh among the modules', () => {
    expect(entry?.target(state(true, true))).toEqual({ kind: 'link', url: '/home/clock_in' });
    expect(entry).toMatchObject({ order: 11, group: 'modules' });
    // With no module list at all the entry stays hidden, even for staff.
    expect(entry?.shown({ ...state(true, true), modsactive: null })).toBe(false);
  });
});
