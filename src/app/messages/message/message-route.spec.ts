/*
 * Resolves a real URL through the home routes, without rendering anything, and checks which
 * components the activated route chain would show.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { HOME_ROUTES } from '../../home/home.module';
import { MessagePage } from './message.page';

describe('the message route under /home', () => {
  it('"/home/message/:id" opens the message page above the shell, with the list type', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'home', children: HOME_ROUTES }])],
    });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/home/message/1011;type=6')).toBe(true);
    let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
    const components: unknown[] = [];
    let params: Record<string, string> = {};
    // Walks from the root to the deepest first child. A parent route with a component of its own
    // would add a second entry, so the exact array proves that the message page has no shell
    // around it.
    while (node) {
      if (node.routeConfig?.component) components.push(node.routeConfig.component);
      if (node.paramMap.has('id'))
        params = { id: node.paramMap.get('id') ?? '', type: node.paramMap.get('type') ?? '' };
      node = node.firstChild;
    }
    expect(components).toEqual([MessagePage]);
    expect(params).toEqual({ id: '1011', type: '6' });
  });
});
