/*
 * Exercises signing out against stubbed server and cache calls, with the settings store holding a
 * live session at the start. The stubs and the mocked router write to one shared log, so a test
 * can assert the order of request, navigation and error alerts as well as their presence. The
 * cases then vary the platform, the demo flag and which step fails. In the failure cases the login
 * page must still open, before any alert.
 */
import { ApiRequestError } from '../../core/api/api-reply.model';
import { PlatformName } from '../../core/platform/device/device';
import { Push } from '../../core/platform/push/push';
import { FakePush } from '../../core/platform/push/fake-push';
import { Settings } from '../../core/storage/settings.model';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi, stubDB } from '../../testing/stubs';
import { LogoutService } from './logout.service';

/**
 * A recognisable token: finding it in the log proves that the request ran while the session was
 * still stored.
 */
const SESSION = 'ctl-parent-7f3a9c';

/**
 * Has both traits that the service looks for, the ApiRequestError class and a response code of
 * 401; a plain Error would be reported to the user.
 */
function unauthorized(): ApiRequestError {
  const error = new ApiRequestError('Unauthorized event');
  error.data = {
    url: '/api/users/logout',
    request_data: {},
    response: { code: 401, message: false },
  };
  return error;
}

/**
 * The logout stub reads `t`, which is assigned further down. That works because the stub runs only
 * when a test calls the service, after this function has finished.
 */
async function setup(os: PlatformName, settings: Partial<Settings> = {}) {
  const order: string[] = [];
  const api = stubApi({
    logout: (_all: boolean) => {
      // Reads the token at the moment of the call, so a store reset done earlier would show up
      // here as "null".
      order.push(`logout with ${String(t.storage.get('control'))}`);
      return Promise.resolve();
    },
    unknownError: (_e: unknown, code: string) => {
      order.push(`unknownError ${code}`);
      return Promise.resolve();
    },
  });
  const db = stubDB({ clearDB: () => Promise.resolve() });
  const t = await setUpTestBed({
    os,
    stubs: [api, db],
    settings: { logged: true, control: SESSION, ...settings },
  });
  t.navigateByUrl.mockImplementation((url) => {
    order.push(`open ${String(url)}`);
    return Promise.resolve(true);
  });
  const push = t.inject(Push) as FakePush;
  return { ...t, api, db, push, order, service: t.inject(LogoutService) };
}

describe('logout', () => {
  it.each([true, false])('sends `all` %s with the session it was made in', async (all) => {
    const { service, api, order, storage } = await setup('web');
    await service.logout(all);
    expect(api.logout).toHaveBeenCalledWith(all);
    // The request was built before the store was reset.
    expect(order).toEqual([`logout with ${SESSION}`, 'open /login']);
    expect(storage.get('logged')).toBe(false);
    expect(storage.get('control')).toBeNull();
  });

  // The two numbers are the expected counts of push unregistrations and of cache clearings.
  it.each<[string, PlatformName, number, number]>([
    ['in a browser: no push, and the cache cleared all the same', 'web', 0, 1],
    ['on Android: push unregistered and the cache cleared', 'android', 1, 1],
    ['on iOS too', 'ios', 1, 1],
  ])('%s', async (_case, os, unregisters, clears) => {
    const { service, push, db } = await setup(os);
    await service.logout(false);
    expect(push.unregisters).toBe(unregisters);
    expect(db.clearDB).toHaveBeenCalledTimes(clears);
  });

  // The log lacks a "logout with" entry because the demo replaces the request with an already
  // resolved promise; the rest of the sequence is unchanged.
  it('in the demo sends no request, and still resets the store and clears the cache', async () => {
    const { service, api, db, storage, order } = await setup('android', { isDemoApple: true });
    await service.logout(true);
    expect(api.logout).not.toHaveBeenCalled();
    expect(storage.get('isDemoApple')).toBe(false);
    expect(db.clearDB).toHaveBeenCalled();
    expect(order).toEqual(['open /login']);
  });

  it('a failed server request still ends on the login page, then tells the user', async () => {
    const { service, api, storage, order } = await setup('web');
    // This replaces the stub that writes "logout with", so the expected log starts at the
    // navigation.
    api.logout.mockRejectedValue(new Error('offline'));
    await service.logout(false);
    expect(storage.get('logged')).toBe(false);
    expect(order).toEqual(['open /login', 'unknownError LOGOUT']);
  });

  // Here the server call succeeds, so the single alert comes from the local reset, under the same
  // LOGOUT code.
  it('a failed cache clearing is reported, after the login page opened', async () => {
    const { service, db, order } = await setup('android');
    db.clearDB.mockRejectedValue(new Error('locked'));
    await service.logout(false);
    expect(order).toEqual([`logout with ${SESSION}`, 'open /login', 'unknownError LOGOUT']);
  });

  it('a 401 adds no alert to the session-expiry one', async () => {
    const { service, api, order } = await setup('web');
    api.logout.mockRejectedValue(unauthorized());
    await service.logout(true);
    expect(api.unknownError).not.toHaveBeenCalled();
    expect(order).toEqual(['open /login']);
  });
});
