/*
 * Builds the dependency injection setup with which tests replace the platform layer. The table
 * pairs each abstract capability class, which serves as the injection token, with the fake that
 * implements it, and provideFakePlatform turns every pair into two providers. Fakes can depend on
 * one another through the same injector: FakeFileSystem injects Device and so takes its folders
 * from the very FakeDevice that a test steers. A new capability needs only a row in the table, not
 * a change in the function. Without a row it gets no provider here, and injecting it fails unless
 * something else provides it.
 */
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
import { Push } from './push/push';
import { FakePush } from './push/fake-push';
import { StatusBar } from './status-bar/status-bar';
import { FakeStatusBar } from './status-bar/fake-status-bar';
import { SplashScreen } from './splash/splash-screen';
import { FakeSplashScreen } from './splash/fake-splash-screen';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { ShareExtension } from './share-extension/share-extension';
import { FakeShareExtension } from './share-extension/fake-share-extension';
import { PhoneAuth } from './phone-auth/phone-auth';
import { FakePhoneAuth } from './phone-auth/fake-phone-auth';
import { FileSystem } from './file-system/file-system';
import { FakeFileSystem } from './file-system/fake-file-system';
import { FileOpener } from './file-opener/file-opener';
import { FakeFileOpener } from './file-opener/fake-file-opener';
import { ShareSheet } from './share/share-sheet';
import { FakeShareSheet } from './share/fake-share-sheet';
import { Camera } from './camera/camera';
import { FakeCamera } from './camera/fake-camera';
import { FilePicker } from './file-picker/file-picker';
import { FakeFilePicker } from './file-picker/fake-file-picker';
import { Cropper } from './cropper/cropper';
import { FakeCropper } from './cropper/fake-cropper';
import { Microphone } from './microphone/microphone';
import { FakeMicrophone } from './microphone/fake-microphone';
import { SqliteDriver } from './sqlite/sqlite-driver';
import { FakeSqliteDriver } from './sqlite/fake-sqlite-driver';
import { AppBadge } from './app-badge/app-badge';
import { FakeAppBadge } from './app-badge/fake-app-badge';
import { AndroidIntent } from './android-intent/android-intent';
import { FakeAndroidIntent } from './android-intent/fake-android-intent';
import { Geolocation } from './geolocation/geolocation';
import { FakeGeolocation } from './geolocation/fake-geolocation';
import { LocalNotifications } from './local-notifications/local-notifications';
import { FakeLocalNotifications } from './local-notifications/fake-local-notifications';
import { MapView } from './map-view/map-view';
import { FakeMapView } from './map-view/fake-map-view';
import { PhoneCalendar } from './phone-calendar/phone-calendar';
import { FakePhoneCalendar } from './phone-calendar/fake-phone-calendar';
import { AppRating } from './app-rating/app-rating';
import { PaymentBrowser } from './payment-browser/payment-browser';
import { FakePaymentBrowser } from './payment-browser/fake-payment-browser';
import { FakeAppRating } from './app-rating/fake-app-rating';

import { AdapterTable } from './adapter-table';

/** The test form of every platform capability. */
export const FAKE_ADAPTERS: AdapterTable = [
  [Device, FakeDevice],
  [KeyValueStore, FakeKeyValueStore],
  [NetworkStatus, FakeNetworkStatus],
  [CrashLog, FakeCrashLog],
  [Analytics, FakeAnalytics],
  [SystemBrowser, FakeSystemBrowser],
  [AppControl, FakeAppControl],
  [Push, FakePush],
  [StatusBar, FakeStatusBar],
  [SplashScreen, FakeSplashScreen],
  [AppLifecycle, FakeAppLifecycle],
  [ShareExtension, FakeShareExtension],
  [PhoneAuth, FakePhoneAuth],
  [FileSystem, FakeFileSystem],
  [FileOpener, FakeFileOpener],
  [ShareSheet, FakeShareSheet],
  [Camera, FakeCamera],
  [FilePicker, FakeFilePicker],
  [Cropper, FakeCropper],
  [Microphone, FakeMicrophone],
  [SqliteDriver, FakeSqliteDriver],
  [AppBadge, FakeAppBadge],
  [AndroidIntent, FakeAndroidIntent],
  [Geolocation, FakeGeolocation],
  [LocalNotifications, FakeLocalNotifications],
  [MapView, FakeMapView],
  [PhoneCalendar, FakePhoneCalendar],
  [AppRating, FakeAppRating],
  [PaymentBrowser, FakePaymentBrowser],
];

/**
 * Fakes for tests. Each fake is also provided under its own class, so a test can
 * `TestBed.inject(FakeDevice)` and steer the same instance the services use.
 */
export function provideFakePlatform(): Provider[] {
  // The first row yields FakeDevice built by useClass, then Device as an alias of it by
  // useExisting. Both tokens therefore lead to one instance, and setting `os` on the injected
  // FakeDevice changes what services see through Device. With useClass in the second entry as
  // well, Angular would build a second object and the test's changes would not reach the services.
  // An instance is made on first injection and kept for each injector, so recorded calls do not
  // carry over to a new one. A test can replace a single capability by listing its own provider
  // after these, since the last one for a token wins.
  return FAKE_ADAPTERS.flatMap(([token, fake]) => [
    { provide: fake, useClass: fake },
    { provide: token, useExisting: fake },
  ]);
}
