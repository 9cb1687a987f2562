/*
 * Checks the registration for push on both phone systems and its absence in a browser. `setup`
 * builds a fresh test bed for the given platform, with a fake push service whose permission, token
 * and errors a test can change before it calls `registerPush`. The results are read from the
 * settings store, the stubbed API, the fake's counters and the captured logs.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformName } from '../platform/device/device';
import { FakePush } from '../platform/push/fake-push';
import { PushData } from '../platform/push/push';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi, stubUtils } from '../../testing/stubs';
import { PushRegistration } from './push-registration.service';

describe('PushRegistration', () => {
  async function setup(os: PlatformName) {
    const api = stubApi({ updatePushToken: () => Promise.resolve({ code: 200 }) });
    // Must agree with `os`, because the service decides by `isMobile` whether to register at all.
    const utils = stubUtils({ isMobile: () => os !== 'web' });
    const t = await setUpTestBed({ os, stubs: [api, utils] });
    return {
      api,
      logs: [t.logs.error, t.logs.warn],
      push: TestBed.inject(FakePush),
      storage: t.storage,
      registration: TestBed.inject(PushRegistration),
    };
  }

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('asks for permission, stores and sends a new token, then hands messages on', async () => {
      const { api, push, storage, registration } = await setup(os);
      // With the permission already granted the service would skip the request and the counter
      // below would stay at 0.
      push.granted = false;
      const received: PushData[] = [];
      await registration.registerPush((d) => received.push(d));
      expect(push.permissionRequests).toBe(1);
      expect(storage.get('senderId')).toBe('fake-push-token');
      expect(api.updatePushToken).toHaveBeenCalledWith('fake-push-token');
      push.deliver({ action: 'wall' });
      expect(received).toEqual([{ action: 'wall' }]);
    });

    it('sends nothing when the token did not change', async () => {
      const { api, push, storage, registration } = await setup(os);
      // The stored token now equals the one the fake returns, so the service stops before the
      // upload.
      storage.set('senderId', push.token);
      await registration.registerPush(() => undefined);
      expect(push.permissionRequests).toBe(0);
      expect(api.updatePushToken).not.toHaveBeenCalled();
    });

    it('counts a blacklisted device as having no token', async () => {
      const { api, push, storage, registration } = await setup(os);
      push.token = 'BLACKLISTED';
      await registration.registerPush(() => undefined);
      expect(storage.get('senderId')).toBeNull();
      // The upload of null happens only if the fresh store does not already answer null for
      // `senderId`; otherwise the token would count as unchanged.
      expect(api.updatePushToken).toHaveBeenCalledWith(null);
    });

    it('only logs failures, never the token, and still listens', async () => {
      const { api, push, logs, registration } = await setup(os);
      // Two failures in two runs: first the upload is rejected, then the token itself cannot be
      // read, so the second run never gets as far as an upload.
      api.updatePushToken.mockRejectedValueOnce(new Error('offline'));
      await registration.registerPush(() => undefined);
      push.tokenError = new Error('no service');
      await registration.registerPush(() => undefined);
      // One listener from each run shows that neither failure stops the service from listening.
      expect(push.listeners).toBe(2);
      // An Error turns into "{}" in JSON because its message is not enumerable; the replacer
      // writes the message out, so both checks below search the real text.
      const logged = JSON.stringify(
        logs.flatMap((l) => l.mock.calls),
        (_k, v: unknown) => (v instanceof Error ? v.message : v),
      );
      expect(logged).toContain('offline');
      expect(logged).not.toContain('fake-push-token');
    });
  });

  it('skips the registration in a browser with a warning', async () => {
    const { api, push, logs, registration } = await setup('web');
    await registration.registerPush(() => undefined);
    // `logs` holds the error spy first and the warn spy second.
    expect(logs[1]).toHaveBeenCalledWith(
      'Push notifications not initialized. Run on physical device',
    );
    expect(push.listeners).toBe(0);
    expect(api.updatePushToken).not.toHaveBeenCalled();
  });
});
