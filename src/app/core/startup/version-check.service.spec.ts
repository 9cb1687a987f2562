/*
 * Checks the version verdict on its own, then the whole check against stubbed server and device
 * calls. The setup function builds a test bed for one platform name and one server reply, and
 * returns the stubs whose calls the tests inspect. The phone tests run once for android and once
 * for ios. The device stub reports 3.4.4 throughout, so the server's list alone decides between
 * silence, an offer and a block.
 */
import { TestBed } from '@angular/core/testing';
import { SupportedVersion } from '../api/models/system.model';
import { FakeAppControl } from '../platform/app-control/fake-app-control';
import { PlatformName } from '../platform/device/device';
import { DeviceInfo } from '../utils/device-info.model';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi, stubUtils } from '../../testing/stubs';
import { VersionCheck, judgeVersion } from './version-check.service';

/**
 * The newest entry stands last, so the order matters: without sorting, 3.4.4 would be met first
 * and judged current.
 */
const NEWER_ACTIVE_OLDER_INACTIVE: SupportedVersion[] = [
  { version: '3.4.4', active: false, created: '2025-01-10 09:00:00' },
  { version: '3.4.5', active: true, created: '2025-06-01 09:00:00' },
];

describe('judgeVersion', () => {
  it.each([
    ['3.4.4', 'outdated'],
    ['3.4.5', 'current'],
    ['9.9.9', 'unsupported'],
  ])('an app at %s is %s', (version, verdict) => {
    expect(judgeVersion(NEWER_ACTIVE_OLDER_INACTIVE, version)).toBe(verdict);
  });

  it('orders by creation, not by list order, and reads numeric flags', () => {
    // Newest first this reads 3, 2, 1. Before "2" comes only 3, whose flag is 0, so "2" is
    // current; before "1" comes 2 with flag 1, so "1" is outdated.
    const list: SupportedVersion[] = [
      { version: '1', active: 0, created: '2024-01-01 00:00:00' },
      { version: '3', active: 0, created: '2026-01-01 00:00:00' },
      { version: '2', active: 1, created: '2025-01-01 00:00:00' },
    ];
    expect(judgeVersion(list, '2')).toBe('current');
    expect(judgeVersion(list, '1')).toBe('outdated');
  });
});

describe('VersionCheck', () => {
  const DEVICE: DeviceInfo = {
    id: 'dev-1',
    os: 'android',
    osversion: '14',
    model: 'Pixel 9',
    manufacturer: 'Acme',
    version: '3.4.4',
    pushSenderID: '',
  };

  async function setup(os: PlatformName, versions: Promise<SupportedVersion[]>) {
    // Each opened alert leaves its resolver here, so a test can look at the state while the alert
    // is still open and then close it.
    const alertClosed: (() => void)[] = [];
    const api = stubApi({ getSupportedVersions: () => versions, reportError: (e) => e });
    const utils = stubUtils({
      isMobile: () => os !== 'web',
      getDeviceInfo: () => Promise.resolve(DEVICE),
      getTranslation: (key) => key,
      confirm: () => Promise.resolve(),
      alert: () => new Promise<void>((r) => alertClosed.push(r)),
      openStore: () => undefined,
    });
    const { storage } = await setUpTestBed({ os, stubs: [api, utils] });
    return { api, utils, storage, alertClosed, check: TestBed.inject(VersionCheck) };
  }

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('offers the update when a newer version is active', async () => {
      const { utils, storage, check } = await setup(
        os,
        Promise.resolve(NEWER_ACTIVE_OLDER_INACTIVE),
      );
      await check.checkVersion();
      expect(storage.get('outdatedVersion')).toBe(true);
      expect(utils.confirm).toHaveBeenCalledWith('UPDATEVERSION', expect.any(Function));
      // The stubbed confirm never runs its callback, so the test plays the user's acceptance by
      // hand.
      utils.confirm.mock.calls[0][1]();
      expect(utils.openStore).toHaveBeenCalledTimes(1);
    });

    it('says nothing for the newest version', async () => {
      // Swaps the flags: 3.4.5 is still newer but inactive, and so is no reason to update.
      const list = NEWER_ACTIVE_OLDER_INACTIVE.map((v) => ({
        ...v,
        active: v.version === '3.4.4',
      }));
      const { utils, storage, check } = await setup(os, Promise.resolve(list));
      // A flag left by an earlier run must be cleared, not merely left unset.
      storage.set('outdatedVersion', true);
      await check.checkVersion();
      expect(storage.get('outdatedVersion')).toBe(false);
      expect(utils.confirm).not.toHaveBeenCalled();
      expect(utils.alert).not.toHaveBeenCalled();
    });

    it('blocks an unlisted version: alert, then the store page, then exit', async () => {
      const { utils, storage, alertClosed, check } = await setup(
        os,
        Promise.resolve([{ version: '4.0.0', active: true, created: '2025-06-01 09:00:00' }]),
      );
      // Not awaited yet, because the check stays pending until the alert is closed below.
      const done = check.checkVersion();
      await vi.waitFor(() => expect(utils.alert).toHaveBeenCalled());
      expect(utils.alert).toHaveBeenCalledWith('FORCEUPDATEVERSION', {
        enableBackdropDismiss: false,
      });
      expect(storage.get('outdatedVersion')).toBe(true);
      expect(utils.openStore).not.toHaveBeenCalled();
      alertClosed[0]();
      await done;
      expect(utils.openStore).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(FakeAppControl).exits).toBe(1);
    });

    // The replies are functions so that the rejected promise is made inside the test that handles
    // it, not while the table is built.
    it.each([
      ['an empty list', () => Promise.resolve([]), 'EMPTY_VERSIONS_RESPONSE', [{ versions: [] }]],
      ['a failed request', () => Promise.reject(new Error('offline')), 'GET_VERSIONS', []],
    ])('reports %s silently', async (_name, reply, code, data) => {
      const { api, utils, storage, check } = await setup(os, reply());
      await check.checkVersion();
      expect(api.reportError).toHaveBeenCalledWith(expect.anything(), code, ...data);
      expect(storage.get('outdatedVersion')).toBe(false);
      expect(utils.alert).not.toHaveBeenCalled();
      expect(utils.confirm).not.toHaveBeenCalled();
    });
  });

  it('asks nothing in a browser', async () => {
    // An empty list would be reported on a phone; here not even the request may go out.
    const { api, check } = await setup('web', Promise.resolve([]));
    await check.checkVersion();
    expect(api.getSupportedVersions).not.toHaveBeenCalled();
  });
});
