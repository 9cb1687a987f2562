/*
 * Runs the real HOME_ROUTES through Angular's router to show that the poll result and statistics
 * addresses reach their pages. Each address is navigated to, then the router's snapshot tree is
 * walked from the root to collect the matched components and to find the message id. The last test
 * checks the order of the route table itself, since the router takes the first match.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { HOME_ROUTE_TABLE } from '../home/home-route-table';
import { HOME_ROUTES } from '../home/home.module';
import { MessageStatsPage } from './message-stats/message-stats.page';
import { PollResultsListPage } from './poll-results/list/poll-results-list.page';
import { PollResultsPage } from './poll-results/poll-results.page';
import { PollStatsPage } from './poll-results/stats/poll-stats.page';

/**
 * Follows the first child of each snapshot and skips nodes without a component, such as the "home"
 * grouping route, so the result lists pages from the outermost inwards.
 */
function matched(router: Router): unknown[] {
  const chain: unknown[] = [];
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  while (node) {
    if (node.routeConfig?.component) chain.push(node.routeConfig.component);
    node = node.firstChild;
  }
  return chain;
}

describe('poll results and statistics routes under /home', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'home', children: HOME_ROUTES }])],
    });
  });

  // Poll-results without a tab lands on its stats tab, which is why the first row has a different
  // landing address.
  it.each([
    [
      '/home/message/2014/poll-results',
      '/home/message/2014/poll-results/stats',
      [PollResultsPage, PollStatsPage],
    ],
    [
      '/home/message/2014/poll-results/list',
      '/home/message/2014/poll-results/list',
      [PollResultsPage, PollResultsListPage],
    ],
    ['/home/message/2014/stats', '/home/message/2014/stats', [MessageStatsPage]],
  ])('%s reaches its pages, above the shell', async (url, landed, chain) => {
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(landed);
    expect(matched(router)).toEqual(chain);
    // The tabs find the message id up the tree.
    let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
    // Goes down to the deepest route; the id may be on its parent or on the route itself.
    while (node?.firstChild) node = node.firstChild;
    expect(node?.parent?.paramMap.get('id') ?? node?.paramMap.get('id')).toBe('2014');
  });

  it('come before "message/:id", which would take them first', () => {
    // A missing path gives -1, which would pass the "less than" checks below, so presence is
    // asserted first.
    const at = (path: string) => HOME_ROUTE_TABLE.findIndex((r) => r.path === path);
    const message = at('message/:id');
    expect(at('message/:id/poll-results')).toBeGreaterThanOrEqual(0);
    expect(at('message/:id/stats')).toBeGreaterThanOrEqual(0);
    if (message >= 0) {
      expect(at('message/:id/poll-results')).toBeLessThan(message);
      expect(at('message/:id/stats')).toBeLessThan(message);
    }
  });
});
