/*
 * Lists which class stands behind each platform capability in a browser, and turns that list into
 * Angular providers. A row holds the capability's own class first and its browser class second, as
 * in [StatusBar, WebStatusBar]. The first half has to be a class, abstract or not, because an
 * interface is gone at run time and could not sit in an array. The table is plain data and
 * constructs no adapter itself; provideWebPlatform hands it to provideAdapters, which returns the
 * providers.
 */
import { Provider } from '@angular/core';
import { Analytics } from './analytics/analytics';
import { WebAnalytics } from './analytics/web-analytics';
import { AppControl } from './app-control/app-control';
import { WebAppControl } from './app-control/web-app-control';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { WebAppLifecycle } from './app-lifecycle/web-app-lifecycle';
import { SystemBrowser } from './browser/system-browser';
import { WebSystemBrowser } from './browser/web-system-browser';
import { Camera } from './camera/camera';
import { WebCamera } from './camera/web-camera';
import { CrashLog } from './crash-log/crash-log';
import { WebCrashLog } from './crash-log/web-crash-log';
import { Cropper } from './cropper/cropper';
import { WebCropper } from './cropper/web-cropper';
import { Device } from './device/device';
import { WebDevice } from './device/web-device';
import { FileOpener } from './file-opener/file-opener';
import { WebFileOpener } from './file-opener/web-file-opener';
import { FilePicker } from './file-picker/file-picker';
import { WebFilePicker } from './file-picker/web-file-picker';
import { FileSystem } from './file-system/file-system';
import { WebFileSystem } from './file-system/web-file-system';
import { KeyValueStore } from './key-value/key-value-store';
import { WebKeyValueStore } from './key-value/web-key-value-store';
import { Microphone } from './microphone/microphone';
import { WebMicrophone } from './microphone/web-microphone';
import { NetworkStatus } from './network/network-status';
import { WebNetworkStatus } from './network/web-network-status';
import { PhoneAuth } from './phone-auth/phone-auth';
import { WebPhoneAuth } from './phone-auth/web-phone-auth';
import { Push } from './push/push';
import { WebPush } from './push/web-push';
import { ShareExtension } from './share-extension/share-extension';
import { WebShareExtension } from './share-extension/web-share-extension';
import { ShareSheet } from './share/share-sheet';
import { WebShareSheet } from './share/web-share-sheet';
import { SplashScreen } from './splash/splash-screen';
import { WebSplashScreen } from './splash/web-splash-screen';
import { SqliteDriver } from './sqlite/sqlite-driver';
import { WebSqliteDriver } from './sqlite/web-sqlite-driver';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { AdapterTable, provideAdapters } from './adapter-table';
import { PhoneCalendar } from './phone-calendar/phone-calendar';
import { WebPhoneCalendar } from './phone-calendar/web-phone-calendar';
import { Geolocation } from './geolocation/geolocation';
import { WebGeolocation } from './geolocation/web-geolocation';
import { LocalNotifications } from './local-notifications/local-notifications';
import { WebLocalNotifications } from './local-notifications/web-local-notifications';
import { MapView } from './map-view/map-view';
import { WebMapView } from './map-view/web-map-view';
import { AndroidIntent } from './android-intent/android-intent';
import { WebAndroidIntent } from './android-intent/web-android-intent';
import { AppBadge } from './app-badge/app-badge';
import { WebAppBadge } from './app-badge/web-app-badge';
import { AppRating } from './app-rating/app-rating';
import { PaymentBrowser } from './payment-browser/payment-browser';
import { WebPaymentBrowser } from './payment-browser/web-payment-browser';
import { WebAppRating } from './app-rating/web-app-rating';

/** The browser form of every platform capability. */
export const WEB_ADAPTERS: AdapterTable = [
  [Device, WebDevice],
  [KeyValueStore, WebKeyValueStore],
  [NetworkStatus, WebNetworkStatus],
  [CrashLog, WebCrashLog],
  [Analytics, WebAnalytics],
  [SystemBrowser, WebSystemBrowser],
  [AppControl, WebAppControl],
  [Push, WebPush],
  [StatusBar, WebStatusBar],
  [SplashScreen, WebSplashScreen],
  [AppLifecycle, WebAppLifecycle],
  [ShareExtension, WebShareExtension],
  [PhoneAuth, WebPhoneAuth],
  [FileSystem, WebFileSystem],
  [FileOpener, WebFileOpener],
  [ShareSheet, WebShareSheet],
  [Camera, WebCamera],
  [FilePicker, WebFilePicker],
  [Cropper, WebCropper],
  [Microphone, WebMicrophone],
  [SqliteDriver, WebSqliteDriver],
  [AppBadge, WebAppBadge],
  [AndroidIntent, WebAndroidIntent],
  [Geolocation, WebGeolocation],
  [LocalNotifications, WebLocalNotifications],
  [MapView, WebMapView],
  [PhoneCalendar, WebPhoneCalendar],
  [AppRating, WebAppRating],
  [PaymentBrowser, WebPaymentBrowser],
];

/**
 * The result is an ordinary Provider array, so it can be spread or nested in a providers list;
 * Angular flattens nested arrays. A new capability needs imports for both of its classes and one
 * row in the table, while this function stays as it is. If a row is missing, nothing here provides
 * that capability, and injecting its class fails with Angular's missing-provider error unless
 * another provider covers it.
 */
export function provideWebPlatform(): Provider[] {
  // The row [StatusBar, WebStatusBar], for instance, passes in a class whose two methods resolve
  // at once and touch nothing, so a caller can await a colour change in a browser without checking
  // the platform first.
  return provideAdapters(WEB_ADAPTERS);
}
