/*
 * Checks where the root route table sends a signed-out and a signed-in user, and which page chunks
 * it asks for on the way. start() copies the real table with recording loaders, stores the login
 * flag and returns the router, so each test navigates once and compares the final URL with the
 * recorded fetches.
 */
import { NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { FakeKeyValueStore } from './core/platform/key-value/fake-key-value-store';
import { provideFakePlatform } from './core/platform/fake-platform.providers';
import { provideStubs, stubDB } from './testing/stubs';

/**
 * Has no child routes, so a navigation ends at the parent path itself, such as /login.
 */
@NgModule({})
class EmptyModule {}

describe('root routes', () => {
  /** The real table, each page chunk replaced by a recorded empty module. */
  function start(logged: boolean) {
    const fetched: string[] = [];
    const table = routes.map((r): Route => {
      // Redirects have no loader and pass through unchanged; guards and resolvers of the other
      // routes are kept by the spread.
      if (!r.loadChildren) return r;
      const path = r.path ?? '';
      return {
        ...r,
        loadChildren: () => {
          fetched.push(path);
          return EmptyModule;
        },
      };
    });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter(table),
        provideStubs(stubDB({ ready: () => Promise.resolve() })),
      ],
    });
    // Must be stored before the first navigation, since the guard decides on it while routes are
    // being matched.
    TestBed.inject(FakeKeyValueStore).data.set('logged', logged);
    return { router: TestBed.inject(Router), fetched };
  }

  it('send a first start from the empty path to login without fetching the home shell', async () => {
    const { router, fetched } = start(false);
    await router.navigateByUrl('/');
    expect(router.url).toBe('/login');
    // An exact list: a 'home' entry would mean the chunk was fetched before the guard turned the
    // user away.
    expect(fetched).toEqual(['login']);
  });

  it('open the home shell for a signed-in user', async () => {
    const { router, fetched } = start(true);
    await router.navigateByUrl('/');
    expect(router.url).toBe('/home');
    expect(fetched).toEqual(['home']);
  });
});
