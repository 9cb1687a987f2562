import { Provider } from '@angular/core';
import { Analytics } from './analytics/analytics';
import { NativeAnalytics } from './analytics/native-analytics';
import { AppControl } from './app-control/app-control';
import { NativeAppControl } from './app-control/native-app-control';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { NativeAppLifecycle } from './app-lifecycle/native-app-lifecycle';
import { NativeSystemBrowser } from './browser/native-system-browser';
import { SystemBrowser } from './browser/system-browser';
import { Camera } from './camera/camera';
import { NativeCamera } from './camera/native-camera';
import { CrashLog } from './crash-log/crash-log';
import { NativeCrashLog } from './crash-log/native-crash-log';
import { Cropper } from './cropper/cropper';
import { NativeCropper } from './cropper/native-cropper';
import { Device } from './device/device';
import { NativeDevice } from './device/native-device';
import { FileOpener } from './file-opener/file-opener';
import { NativeFileOpener } from './file-opener/native-file-opener';
import { FilePicker } from './file-picker/file-picker';
import { NativeFilePicker } from './file-picker/native-file-picker';
import { FileSystem } from './file-system/file-system';
import { NativeFileSystem } from './file-system/native-file-system';
import { KeyValueStore } from './key-value/key-value-store';
import { NativeKeyValueStore } from './key-value/native-key-value-store';
import { Microphone } from './microphone/microphone';
import { NativeMicrophone } from './microphone/native-microphone';
import { NativeNetworkStatus } from './network/native-network-status';
import { NetworkStatus } from './network/network-status';
import { NativePhoneAuth } from './phone-auth/native-phone-auth';
import { PhoneAuth } from './phone-auth/phone-auth';
import { NativePush } from './push/native-push';
import { Push } from './push/push';
import { NativeShareExtension } from './share-extension/native-share-extension';
import { ShareExtension } from './share-extension/share-extension';
import { NativeShareSheet } from './share/native-share-sheet';
import { ShareSheet } from './share/share-sheet';
import { NativeSplashScreen } from './splash/native-splash-screen';
import { SplashScreen } from './splash/splash-screen';
import { NativeSqliteDriver } from './sqlite/native-sqlite-driver';
import { SqliteDriver } from './sqlite/sqlite-driver';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { AdapterTable, provideAdapters } from './adapter-table';
import { PhoneCalendar } from './phone-calendar/phone-calendar';
import { NativePhoneCalendar } from './phone-calendar/native-phone-calendar';
import { Geolocation } from './geolocation/geolocation';
import { NativeGeolocation } from './geolocation/native-geolocation';
import { LocalNotifications } from './local-notifications/local-notifications';
import { NativeLocalNotifications } from './local-notifications/native-local-notifications';
import { MapView } from './map-view/map-view';
import { NativeMapView } from './map-view/native-map-view';
import { AndroidIntent } from './android-intent/android-intent';
import { NativeAndroidIntent } from './android-intent/native-android-intent';
import { AppBadge } from './app-badge/app-badge';
import { NativeAppBadge } from './app-badge/native-app-badge';
import { AppRating } from './app-rating/app-rating';
import { PaymentBrowser } from './payment-browser/payment-browser';
import { NativePaymentBrowser } from './payment-browser/native-payment-browser';
import { NativeAppRating } from './app-rating/native-app-rating';

/** The phone form of every platform capability: the plugin bindings, loaded only on phones. */
export const NATIVE_ADAPTERS: AdapterTable = [
  [Device, NativeDevice],
  [KeyValueStore, NativeKeyValueStore],
  [NetworkStatus, NativeNetworkStatus],
  [CrashLog, NativeCrashLog],
  [Analytics, NativeAnalytics],
  [SystemBrowser, NativeSystemBrowser],
  [AppControl, NativeAppControl],
  [Push, NativePush],
  [StatusBar, NativeStatusBar],
  [SplashScreen, NativeSplashScreen],
  [AppLifecycle, NativeAppLifecycle],
  [ShareExtension, NativeShareExtension],
  [PhoneAuth, NativePhoneAuth],
  [FileSystem, NativeFileSystem],
  [FileOpener, NativeFileOpener],
  [ShareSheet, NativeShareSheet],
  [Camera, NativeCamera],
  [FilePicker, NativeFilePicker],
  [Cropper, NativeCropper],
  [Microphone, NativeMicrophone],
  [SqliteDriver, NativeSqliteDriver],
  [AppBadge, NativeAppBadge],
  [AndroidIntent, NativeAndroidIntent],
  [Geolocation, NativeGeolocation],
  [LocalNotifications, NativeLocalNotifications],
  [MapView, NativeMapView],
  [PhoneCalendar, NativePhoneCalendar],
  [AppRating, NativeAppRating],
  [PaymentBrowser, NativePaymentBrowser],
];

export function provideNativePlatform(): Provider[] {
  return provideAdapters(NATIVE_ADAPTERS);
}
