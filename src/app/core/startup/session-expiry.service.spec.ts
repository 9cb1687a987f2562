/*
 * Checks how the app signs out when the server ends the session: one clean-up for each expiry, the
 * login page only after it, and a report when it fails. `setup` starts the listener and returns
 * handles that let a test close the alert and finish or fail the database clearing when it
 * chooses. That makes the order of the steps visible, since nothing pending settles by itself.
 */
import { TestBed } from '@angular/core/testing';
import { ApiEvent } from '../constants/event-names';
import { Events } from '../events/events.service';
import { PlatformName } from '../platform/device/device';
import { FakePush } from '../platform/push/fake-push';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi, stubDB, stubUtils } from '../../testing/stubs';
import { SessionExpiry } from './session-expiry.service';

describe('SessionExpiry', () => {
  async function setup(os: PlatformName) {
    // One entry for each alert shown; calling it closes that alert.
    const closes: (() => void)[] = [];
    const utils = stubUtils({
      isMobile: () => os !== 'web',
      getTranslation: (k) => k,
      alert: () => new Promise<void>((r) => closes.push(r)),
    });
    // Both are set when `clearDB` is called, so a test must kick before it uses them.
    let finishClear!: () => void;
    let failClear!: (e: unknown) => void;
    const db = stubDB({
      clearDB: () =>
        new Promise<void>((resolve, reject) => {
          finishClear = resolve;
          failClear = reject;
        }),
    });
    const api = stubApi({ unknownError: () => Promise.resolve() });
    const { storage, navigateByUrl: navigate } = await setUpTestBed({
      os,
      stubs: [utils, db, api],
    });
    const logout = vi.spyOn(storage, 'logout');
    TestBed.inject(SessionExpiry).listenToKicked();
    const kick = () =>
      TestBed.inject(Events).publish(ApiEvent.EVENT_UNAUTHORIZED, { status: false });
    return {
      utils,
      db,
      api,
      storage,
      logout,
      navigate,
      closes,
      kick,
      // Wrapped in a function because the variable is still unset when `setup` returns; passing it
      // directly would hand out undefined.
      finishClear: () => finishClear(),
      failClear: (e: unknown) => failClear(e),
    };
  }

  it('handles two expiries in a row once, and the next after the alert is closed', async () => {
    const t = await setup('web');
    t.storage.set('logged', true);
    t.storage.set('control', 'ctl-secret');
    t.kick();
    // Arrives while the first alert is still open, so it must add no alert, logout or clearing.
    t.kick();
    expect(t.utils.alert).toHaveBeenCalledTimes(1);
    expect(t.utils.alert).toHaveBeenCalledWith('EXPIREDSESSION');
    expect(t.logout).toHaveBeenCalledTimes(1);
    expect(t.db.clearDB).toHaveBeenCalledTimes(1);
    // Read without any await after the kick, so the logout has to empty this key synchronously.
    expect(t.storage.get('control')).toBeNull();

    t.closes[0]();
    // The alert's promise callback resets the service's flag in a microtask; without this pause
    // the next kick would still be ignored.
    await Promise.resolve();
    t.kick();
    expect(t.utils.alert).toHaveBeenCalledTimes(2);
    expect(t.db.clearDB).toHaveBeenCalledTimes(2);
  });

  it('opens the login page only once both the store and the database are empty', async () => {
    const t = await setup('web');
    t.kick();
    // By now the logout has had time to finish, so the pending database alone must be holding back
    // the navigation.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.navigate).not.toHaveBeenCalled();
    t.finishClear();
    await vi.waitFor(() => expect(t.navigate).toHaveBeenCalledWith('/login'));
  });

  it('reports a failed clean-up as LOGOUT and stays where it is', async () => {
    const t = await setup('web');
    t.kick();
    const failure = new Error('disk');
    t.failClear(failure);
    await vi.waitFor(() => expect(t.api.unknownError).toHaveBeenCalledWith(failure, 'LOGOUT'));
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s unregisters from push %i time(s)', async (os, times) => {
    // The count can be checked right after the kick because the service calls `unregister` without
    // waiting for the clean-up.
    const t = await setup(os);
    t.kick();
    expect(TestBed.inject(FakePush).unregisters).toBe(times);
  });
});
