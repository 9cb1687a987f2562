import { TestBed } from '@angular/core/testing';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { FakePush } from '../platform/push/fake-push';
import { PushData } from '../platform/push/push';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { PushRegistration } from './push-registration.service';

describe('PushRegistration', () => {
  function setup(os: 'android' | 'ios' | 'web') {
    const api = { updatePushToken: vi.fn(() => Promise.resolve({ code: 200 })) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: Api, useValue: api },
        { provide: Utils, useValue: { isMobile: () => os !== 'web' } },
      ],
    });
    TestBed.inject(FakeDevice).os = os;
    const logger = TestBed.inject(Logger);
    const logs = [
      vi.spyOn(logger, 'error').mockImplementation(() => undefined),
      vi.spyOn(logger, 'warn').mockImplementation(() => undefined),
    ];
    return {
      api,
      logs,
      push: TestBed.inject(FakePush),
      storage: TestBed.inject(StorageService),
      registration: TestBed.inject(PushRegistration),
    };
  }

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('asks for permission, stores and sends a new token, then hands messages on', async () => {
      const { api, push, storage, registration } = setup(os);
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
      const { api, push, storage, registration } = setup(os);
      storage.set('senderId', push.token);
      await registration.registerPush(() => undefined);
      expect(push.permissionRequests).toBe(0);
      expect(api.updatePushToken).not.toHaveBeenCalled();
    });

    it('counts a blacklisted device as having no token', async () => {
      const { api, push, storage, registration } = setup(os);
      push.token = 'BLACKLISTED';
      await registration.registerPush(() => undefined);
      expect(storage.get('senderId')).toBeNull();
      expect(api.updatePushToken).toHaveBeenCalledWith(null);
    });

    it('only logs failures, never the token, and still listens', async () => {
      const { api, push, logs, registration } = setup(os);
      api.updatePushToken.mockRejectedValueOnce(new Error('offline'));
      await registration.registerPush(() => undefined);
      push.tokenError = new Error('no service');
      await registration.registerPush(() => undefined);
      expect(push.listeners).toBe(2);
      const logged = JSON.stringify(
        logs.flatMap((l) => l.mock.calls),
        (_k, v: unknown) => (v instanceof Error ? v.message : v),
      );
      expect(logged).toContain('offline');
      expect(logged).not.toContain('fake-push-token');
    });
  });

  it('skips the registration in a browser with a warning', async () => {
    const { api, push, logs, registration } = setup('web');
    await registration.registerPush(() => undefined);
    expect(logs[1]).toHaveBeenCalledWith(
      'Push notifications not initialized. Run on physical device',
    );
    expect(push.listeners).toBe(0);
    expect(api.updatePushToken).not.toHaveBeenCalled();
  });
});
