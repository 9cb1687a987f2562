/*
 * Checks what the routes wait for at start-up: the guard turns the stored sign-in flag into true
 * or a redirect, one resolver waits for the settings alone, and the other for the database too.
 * The tests share a stub database made anew for each of them, and set how its `ready` ends (never,
 * late or with an error) before a resolver first asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { Logger } from '../log/logger.service';
import { FakeKeyValueStore } from '../platform/key-value/fake-key-value-store';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { provideStubs, stubDB } from '../../testing/stubs';
import { DbResolver } from './db.resolver';
import { LoggedInGuard } from './logged-in.guard';
import { StorageResolver } from './storage.resolver';

describe('LoggedInGuard and the root resolvers', () => {
  const openingDB = () => stubDB({ ready: () => Promise.resolve() });
  let dbReady: ReturnType<typeof openingDB>['ready'];

  beforeEach(() => {
    const db = openingDB();
    dbReady = db.ready;
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideRouter([]), provideStubs(db)],
    });
  });

  it.each([
    [true, true],
    [false, '/login'],
    [null, '/login'],
  ])('a stored "logged" of %j gives %j', async (logged, expected) => {
    // For null nothing is written, so this row covers a first start in which the key has never
    // been set.
    if (logged !== null) TestBed.inject(FakeKeyValueStore).data.set('logged', logged);
    const result = await TestBed.inject(LoggedInGuard).canActivate();
    const router = TestBed.inject(Router);
    // A redirect comes back as a UrlTree object, so it is turned into its path before the
    // comparison; a plain true is compared as it is.
    expect(result instanceof UrlTree ? router.serializeUrl(result) : result).toBe(expected);
  });

  it('holds the login route for the settings store only, never for the database', async () => {
    // This promise never settles, so a resolver that waited for the database would time the test
    // out.
    dbReady.mockReturnValue(new Promise<void>(() => undefined));
    await expect(TestBed.inject(StorageResolver).resolve()).resolves.toBe(true);
    expect(dbReady).not.toHaveBeenCalled();
  });

  it('holds a cache route until the settings store and the database are ready', async () => {
    let open!: () => void;
    dbReady.mockReturnValue(new Promise<void>((r) => (open = r)));
    let resolved = false;
    void TestBed.inject(DbResolver)
      .resolve()
      .then(() => (resolved = true));
    // Gives promise callbacks time to run; without the pause `resolved` would be false even for a
    // resolver that did not wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(dbReady).toHaveBeenCalled();
    expect(resolved).toBe(false);
    open();
    await vi.waitFor(() => expect(resolved).toBe(true));
  });

  it('opens the database once, however many routes and the start-up ask', async () => {
    const resolver = TestBed.inject(DbResolver);
    // Not awaited, so that both resolvers ask while this first opening is still under way.
    void resolver.open();
    await Promise.all([resolver.resolve(), resolver.resolve()]);
    expect(dbReady).toHaveBeenCalledTimes(1);
  });

  it('lets cache routes run on server data when the database cannot open, logging it once', async () => {
    const error = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    dbReady.mockRejectedValue(new Error('no sqlite'));
    const resolver = TestBed.inject(DbResolver);
    await expect(resolver.open()).resolves.toBeUndefined();
    await expect(resolver.resolve()).resolves.toBe(true);
    await expect(resolver.resolve()).resolves.toBe(true);
    // Three requests met the failed opening, yet the log holds one entry.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
