import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Api } from '../api/api.service';
import { ApiEvent } from '../constants/event-names';
import { DB } from '../db/db.service';
import { Events } from '../events/events.service';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { FakePush } from '../platform/push/fake-push';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { SessionExpiry } from './session-expiry.service';

describe('SessionExpiry', () => {
  function setup(os: 'android' | 'ios' | 'web') {
    const closes: (() => void)[] = [];
    const utils = {
      isMobile: () => os !== 'web',
      getTranslation: (k: string) => k,
      alert: vi.fn(() => new Promise<void>((r) => closes.push(r))),
    };
    let finishClear!: () => void;
    let failClear!: (e: unknown) => void;
    const db = {
      clearDB: vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            finishClear = resolve;
            failClear = reject;
          }),
      ),
    };
    const api = { unknownError: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: Utils, useValue: utils },
        { provide: DB, useValue: db },
        { provide: Api, useValue: api },
      ],
    });
    TestBed.inject(FakeDevice).os = os;
    const storage = TestBed.inject(StorageService);
    const logout = vi.spyOn(storage, 'logout');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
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
      finishClear: () => finishClear(),
      failClear: (e: unknown) => failClear(e),
    };
  }

  it('handles two expiries in a row once, and the next after the alert is closed', async () => {
    const t = setup('web');
    await t.storage.ready();
    t.storage.set('logged', true);
    t.storage.set('control', 'ctl-secret');
    t.kick();
    t.kick();
    expect(t.utils.alert).toHaveBeenCalledTimes(1);
    expect(t.utils.alert).toHaveBeenCalledWith('EXPIREDSESSION');
    expect(t.logout).toHaveBeenCalledTimes(1);
    expect(t.db.clearDB).toHaveBeenCalledTimes(1);
    expect(t.storage.get('control')).toBeNull();

    t.closes[0]();
    await Promise.resolve();
    t.kick();
    expect(t.utils.alert).toHaveBeenCalledTimes(2);
    expect(t.db.clearDB).toHaveBeenCalledTimes(2);
  });

  it('opens the login page only once both the store and the database are empty', async () => {
    const t = setup('web');
    t.kick();
    await new Promise((r) => setTimeout(r, 10));
    expect(t.navigate).not.toHaveBeenCalled();
    t.finishClear();
    await vi.waitFor(() => expect(t.navigate).toHaveBeenCalledWith('/login'));
  });

  it('reports a failed clean-up as LOGOUT and stays where it is', async () => {
    const t = setup('web');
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
  ] as const)('on %s unregisters from push %i time(s)', (os, times) => {
    const t = setup(os);
    t.kick();
    expect(TestBed.inject(FakePush).unregisters).toBe(times);
  });
});
