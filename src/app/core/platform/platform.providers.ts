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
import { Push } from './push/push';
import { NativePush } from './push/native-push';
import { WebPush } from './push/web-push';
import { StatusBar } from './status-bar/status-bar';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { SplashScreen } from './splash/splash-screen';
import { NativeSplashScreen } from './splash/native-splash-screen';
import { WebSplashScreen } from './splash/web-splash-screen';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { NativeAppLifecycle } from './app-lifecycle/native-app-lifecycle';
import { WebAppLifecycle } from './app-lifecycle/web-app-lifecycle';
import { ShareExtension } from './share-extension/share-extension';
import { NativeShareExtension } from './share-extension/native-share-extension';
import { WebShareExtension } from './share-extension/web-share-extension';
import { PhoneAuth } from './phone-auth/phone-auth';
import { NativePhoneAuth } from './phone-auth/native-phone-auth';
import { WebPhoneAuth } from './phone-auth/web-phone-auth';
import { FileSystem } from './file-system/file-system';
import { NativeFileSystem } from './file-system/native-file-system';
import { WebFileSystem } from './file-system/web-file-system';
import { FileOpener } from './file-opener/file-opener';
import { NativeFileOpener } from './file-opener/native-file-opener';
import { WebFileOpener } from './file-opener/web-file-opener';
import { ShareSheet } from './share/share-sheet';
import { NativeShareSheet } from './share/native-share-sheet';
import { WebShareSheet } from './share/web-share-sheet';
import { Camera } from './camera/camera';
import { NativeCamera } from './camera/native-camera';
import { WebCamera } from './camera/web-camera';
import { FilePicker } from './file-picker/file-picker';
import { NativeFilePicker } from './file-picker/native-file-picker';
import { WebFilePicker } from './file-picker/web-file-picker';
import { Cropper } from './cropper/cropper';
import { NativeCropper } from './cropper/native-cropper';
import { WebCropper } from './cropper/web-cropper';
import { Microphone } from './microphone/microphone';
import { NativeMicrophone } from './microphone/native-microphone';
import { WebMicrophone } from './microphone/web-microphone';
import { SqliteDriver } from './sqlite/sqlite-driver';
import { NativeSqliteDriver } from './sqlite/native-sqlite-driver';
import { WebSqliteDriver } from './sqlite/web-sqlite-driver';
import { AppBadge } from './app-badge/app-badge';
import { NativeAppBadge } from './app-badge/native-app-badge';
import { WebAppBadge } from './app-badge/web-app-badge';
import { AndroidIntent } from './android-intent/android-intent';
import { NativeAndroidIntent } from './android-intent/native-android-intent';
import { WebAndroidIntent } from './android-intent/web-android-intent';
import { Geolocation } from './geolocation/geolocation';
import { NativeGeolocation } from './geolocation/native-geolocation';
import { WebGeolocation } from './geolocation/web-geolocation';
import { LocalNotifications } from './local-notifications/local-notifications';
import { NativeLocalNotifications } from './local-notifications/native-local-notifications';
import { WebLocalNotifications } from './local-notifications/web-local-notifications';
import { MapView } from './map-view/map-view';
import { NativeMapView } from './map-view/native-map-view';
import { WebMapView } from './map-view/web-map-view';
import { PhoneCalendar } from './phone-calendar/phone-calendar';
import { NativePhoneCalendar } from './phone-calendar/native-phone-calendar';
import { WebPhoneCalendar } from './phone-calendar/web-phone-calendar';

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
  [Push, NativePush, WebPush],
  [StatusBar, NativeStatusBar, WebStatusBar],
  [SplashScreen, NativeSplashScreen, WebSplashScreen],
  [AppLifecycle, NativeAppLifecycle, WebAppLifecycle],
  [ShareExtension, NativeShareExtension, WebShareExtension],
  [PhoneAuth, NativePhoneAuth, WebPhoneAuth],
  [FileSystem, NativeFileSystem, WebFileSystem],
  [FileOpener, NativeFileOpener, WebFileOpener],
  [ShareSheet, NativeShareSheet, WebShareSheet],
  [Camera, NativeCamera, WebCamera],
  [FilePicker, NativeFilePicker, WebFilePicker],
  [Cropper, NativeCropper, WebCropper],
  [Microphone, NativeMicrophone, WebMicrophone],
  [SqliteDriver, NativeSqliteDriver, WebSqliteDriver],
  [AppBadge, NativeAppBadge, WebAppBadge],
  [AndroidIntent, NativeAndroidIntent, WebAndroidIntent],
  [Geolocation, NativeGeolocation, WebGeolocation],
  [LocalNotifications, NativeLocalNotifications, WebLocalNotifications],
  [MapView, NativeMapView, WebMapView],
  [PhoneCalendar, NativePhoneCalendar, WebPhoneCalendar],
];

/** Native bindings on a phone, browser forms elsewhere; chosen once at start. */
export function providePlatform(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return ADAPTERS.map(([token, nat, web]) => ({ provide: token, useClass: native ? nat : web }));
}
