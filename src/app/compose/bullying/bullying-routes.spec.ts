/*
 * Checks how the section is reached: through the real home routes with a stubbed PIN service, and
 * through its entry in the side menu. The route tests run actual navigations and look at the
 * component that ends up active.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { HOME_ROUTES } from '../../home/home.module';
import { AskPinService } from '../../home/pin/ask-pin.service';
import { SIDE_MENU_ENTRIES, SideMenuState } from '../../home/shell/side-menu-entries';
import { BullyingChatsPage } from './bullying-chats.page';
import { ChatPage } from './chat/chat.page';

/**
 * Follows the first child from the root down to the deepest active route and gives its component;
 * undefined if that route has none.
 */
function leaf(router: Router): unknown {
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  while (node?.firstChild) node = node.firstChild;
  return node?.routeConfig?.component;
}

describe('anti-bullying routes under /home', () => {
  const ask = vi.fn<() => Promise<{ authenticated: boolean }>>();

  beforeEach(() => {
    // Also drops the answer set by an earlier test, so the count of one below starts from zero.
    ask.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'home', children: HOME_ROUTES }]),
        { provide: AskPinService, useValue: { ask } },
      ],
    });
  });

  it('asks the PIN once to enter; a case and the way back ask no more', async () => {
    ask.mockResolvedValue({ authenticated: true });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/home/bullying')).toBe(true);
    expect(leaf(router)).toBe(BullyingChatsPage);
    expect(await router.navigateByUrl('/home/bullying/7001?schoolId=1')).toBe(true);
    expect(leaf(router)).toBe(ChatPage);
    expect(await router.navigateByUrl('/home/bullying')).toBe(true);
    // Three navigations, one question: moving between list and case stays inside the section
    // already entered.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a PIN not accepted keeps the section closed', async () => {
    ask.mockResolvedValue({ authenticated: false });
    const router = TestBed.inject(Router);
    // A direct link to a case is held back too; a refused navigation resolves to false and the URL
    // stays at the start.
    expect(await router.navigateByUrl('/home/bullying/7001?schoolId=1')).toBe(false);
    expect(router.url).toBe('/');
  });
});

describe('the BULLYING side-menu entry', () => {
  // Undefined if the label is gone; the `?.` calls then yield undefined and the expectations fail.
  const entry = SIDE_MENU_ENTRIES.find((e) => e.label === 'BULLYING');
  const state = (bullying: boolean, unreadBullying = 0) =>
    ({ modsactive: { ...defaultEnabledModules(), bullying }, unreadBullying }) as SideMenuState;

  it.each([
    [true, true],
    [false, false],
  ])('module on %s: shown %s', (on, shown) => {
    expect(entry?.shown(state(on))).toBe(shown);
  });

  it('leads to the case list with the unread-cases badge, seventeenth among the modules', () => {
    expect(entry?.target(state(true))).toEqual({ kind: 'link', url: '/home/bullying' });
    expect(entry?.badge?.(state(true, 3))).toBe(3);
    expect(entry).toMatchObject({ order: 17, group: 'modules', icon: 'hand-left' });
    // With the modules not known, null, the entry stays hidden instead of throwing.
    expect(entry?.shown({ ...state(true), modsactive: null })).toBe(false);
  });
});
