import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { Logger } from '../log/logger.service';
import { DB } from '../db/db.service';
import { FakeKeyValueStore } from '../platform/key-value/fake-key-value-store';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { LoggedInGuard } from './logged-in.guard';
import { StorageResolver } from './storage.resolver';

describe('LoggedInGuard and StorageResolver', () => {
  let dbReady: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dbReady = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: DB, useValue: { ready: dbReady } },
      ],
    });
  });

  it.each([
    [true, true],
    [false, '/login'],
    [null, '/login'],
  ])('a stored "logged" of %j gives %j', async (logged, expected) => {
    if (logged !== null) TestBed.inject(FakeKeyValueStore).data.set('logged', logged);
    const result = await TestBed.inject(LoggedInGuard).canActivate();
    const router = TestBed.inject(Router);
    expect(result instanceof UrlTree ? router.serializeUrl(result) : result).toBe(expected);
  });

  it('resolves once the settings store and the database are ready', async () => {
    let open!: () => void;
    dbReady.mockReturnValue(new Promise<void>((r) => (open = r)));
    let resolved = false;
    void TestBed.inject(StorageResolver)
      .resolve()
      .then(() => (resolved = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(dbReady).toHaveBeenCalled();
    expect(resolved).toBe(false);
    open();
    await vi.waitFor(() => expect(resolved).toBe(true));
  });

  it('still lets the page run when the database cannot open', async () => {
    const error = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    dbReady.mockRejectedValue(new Error('no sqlite'));
    await expect(TestBed.inject(StorageResolver).resolve()).resolves.toBe(true);
    expect(error).toHaveBeenCalled();
  });
});
