import { Provider } from '@angular/core';
import { Analytics } from './analytics/analytics';
import { FakeAnalytics } from './analytics/fake-analytics';
import { AppControl } from './app-control/app-control';
import { FakeAppControl } from './app-control/fake-app-control';
import { FakeSystemBrowser } from './browser/fake-system-browser';
import { SystemBrowser } from './browser/system-browser';
import { CrashLog } from './crash-log/crash-log';
import { FakeCrashLog } from './crash-log/fake-crash-log';
import { Device } from './device/device';
import { FakeDevice } from './device/fake-device';
import { FakeKeyValueStore } from './key-value/fake-key-value-store';
import { KeyValueStore } from './key-value/key-value-store';
import { FakeNetworkStatus } from './network/fake-network-status';
import { NetworkStatus } from './network/network-status';

type Ctor = new (...args: never[]) => unknown;

const FAKES: readonly [abstract new (...args: never[]) => unknown, Ctor][] = [
  [Device, FakeDevice],
  [KeyValueStore, FakeKeyValueStore],
  [NetworkStatus, FakeNetworkStatus],
  [CrashLog, FakeCrashLog],
  [Analytics, FakeAnalytics],
  [SystemBrowser, FakeSystemBrowser],
  [AppControl, FakeAppControl],
];

/**
 * Fakes for tests. Each fake is also provided under its own class, so a test can
 * `TestBed.inject(FakeDevice)` and steer the same instance the services use.
 */
export function provideFakePlatform(): Provider[] {
  return FAKES.flatMap(([token, fake]) => [
    { provide: fake, useClass: fake },
    { provide: token, useExisting: fake },
  ]);
}
