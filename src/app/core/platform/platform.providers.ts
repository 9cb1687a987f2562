import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics } from './analytics/analytics';
import { NativeAnalytics } from './analytics/native-analytics';
import { WebAnalytics } from './analytics/web-analytics';
import { AppControl } from './app-control/app-control';
import { NativeAppControl } from './app-control/native-app-control';
import { WebAppControl } from './app-control/web-app-control';
import { NativeSystemBrowser } from './browser/native-system-browser';
import { SystemBrowser } from './browser/system-browser';
import { WebSystemBrowser } from './browser/web-system-browser';
import { CrashLog } from './crash-log/crash-log';
import { NativeCrashLog } from './crash-log/native-crash-log';
import { WebCrashLog } from './crash-log/web-crash-log';
import { Device } from './device/device';
import { NativeDevice } from './device/native-device';
import { WebDevice } from './device/web-device';
import { KeyValueStore } from './key-value/key-value-store';
import { NativeKeyValueStore } from './key-value/native-key-value-store';
import { WebKeyValueStore } from './key-value/web-key-value-store';
import { NativeNetworkStatus } from './network/native-network-status';
import { NetworkStatus } from './network/network-status';
import { WebNetworkStatus } from './network/web-network-status';

type Ctor = new (...args: never[]) => unknown;

/** [token, native, web] for every platform capability. */
const ADAPTERS: readonly [abstract new (...args: never[]) => unknown, Ctor, Ctor][] = [
  [Device, NativeDevice, WebDevice],
  [KeyValueStore, NativeKeyValueStore, WebKeyValueStore],
  [NetworkStatus, NativeNetworkStatus, WebNetworkStatus],
  [CrashLog, NativeCrashLog, WebCrashLog],
  [Analytics, NativeAnalytics, WebAnalytics],
  [SystemBrowser, NativeSystemBrowser, WebSystemBrowser],
  [AppControl, NativeAppControl, WebAppControl],
];

/** Native bindings on a phone, browser forms elsewhere; chosen once at start. */
export function providePlatform(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return ADAPTERS.map(([token, nat, web]) => ({ provide: token, useClass: native ? nat : web }));
}
