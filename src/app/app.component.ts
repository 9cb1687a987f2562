import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { environment } from '../environments/environment';
import { Logger } from './core/log/logger.service';
import { AppLifecycle } from './core/platform/app-lifecycle/app-lifecycle';
import { NetworkStatus } from './core/platform/network/network-status';
import { PushData } from './core/platform/push/push';
import { SharedContent } from './core/platform/share-extension/share-extension';
import { SplashScreen } from './core/platform/splash/splash-screen';
import { StatusBar } from './core/platform/status-bar/status-bar';
import { DbResolver } from './core/startup/db.resolver';
import { FirstScreen } from './core/startup/first-screen.service';
import type { PhoneStartup } from './core/startup/phone-startup';
import { PushRegistration } from './core/startup/push-registration.service';
import { SessionExpiry } from './core/startup/session-expiry.service';
import { StorageService } from './core/storage/storage.service';
import { Utils } from './core/utils/utils.service';

/** Push messages in the first moments after launch came from tapping a notification. */
export const APP_OPEN_DELAY_MS = 3000;

/**
 * The root: runs the start-up, answers session expiry and push messages for the whole
 * app, and shows the offline footer under the pages. The footer is plain markup, not
 * Ionic's footer, toolbar and icon: those would join the first download, and a chunk
 * loaded for it could not arrive once the network is gone.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, TranslatePipe],
  template: `
    <ion-app>
      <ion-router-outlet />
      @if (disconnected()) {
        <footer class="offline" role="status">
          <span class="icon" aria-hidden="true"></span>
          <span class="text">{{ 'DISCONNECTED' | translate }}</span>
        </footer>
      }
    </ion-app>
  `,
  styles: `
    ion-router-outlet {
      position: relative;
      flex: 1 1 auto;
    }
    .offline {
      flex: none;
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 44px;
      padding: 0 16px env(safe-area-inset-bottom) 12px;
      background: var(--ion-color-dark, #222428);
      color: var(--ion-color-dark-contrast, #fff);
      font-size: 14px;
      font-weight: 600;
    }
    /* The "alert-circle" icon, drawn in the text colour. Not imported from the icon set:
       that module would bring every icon the lazy pages use into the first download. */
    .offline .icon {
      flex: none;
      width: 20px;
      height: 20px;
      background: currentColor;
      mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m0 319.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20m21.72-201.15-5.74 122a16 16 0 0 1-32 0l-5.74-121.94v-.05a21.74 21.74 0 1 1 43.44 0Z'/></svg>")
        center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly injector = inject(Injector);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly sessionExpiry = inject(SessionExpiry);
  private readonly cache = inject(DbResolver);
  private readonly firstScreen = inject(FirstScreen);

  protected readonly disconnected = toSignal(
    inject(NetworkStatus)
      .connected()
      .pipe(map((connected) => !connected)),
    { initialValue: false },
  );

  /** In the foreground and running for a while: push messages then offer a toast first. */
  appOpen = false;

  private phoneStartup: Promise<PhoneStartup> | null = null;
  /** Set once `phoneStartup` has arrived: push messages are routed without waiting. */
  private phone: PhoneStartup | null = null;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    // The two error hooks are installed before this, by the app's initializer.
    this.initializeApp().catch((e: unknown) => this.logger.error('Start-up failed', e));
  }

  async initializeApp(): Promise<void> {
    await this.lifecycle.ready();
    if (this.Utils.isMobile()) this.styleSystemBars();
    if (this.Utils.isIOS()) this.followSystemTextZoom();
    this.Storage.ready()
      .then(() => this.afterSettingsReady())
      .catch((e: unknown) => this.logger.error('Start-up after settings failed', e));
    this.listenToKicked();
    this.setupOpenwith();
    this.startStatusListeners();
  }

  listenToKicked(): void {
    this.sessionExpiry.listenToKicked();
  }

  async checkVersion(): Promise<void> {
    if (!this.Utils.isMobile()) return;
    await (await this.phoneTasks()).versionCheck.checkVersion();
  }

  async updateLanguageFiles(): Promise<void> {
    if (!this.Utils.isMobile()) return;
    await (await this.phoneTasks()).languageFiles.updateLanguageFiles();
  }

  async registerPush(): Promise<void> {
    // Messages are routed by the phone chunk: it is there before the first can arrive.
    if (this.Utils.isMobile()) await this.phoneTasks();
    await this.pushRegistration.registerPush((data) => this.pushReceived(data));
  }

  pushReceived(data: PushData): void {
    if (this.phone) {
      this.phone.pushActions.pushReceived(data, this.appOpen);
      return;
    }
    this.phoneTasks()
      .then((phone) => phone.pushActions.pushReceived(data, this.appOpen))
      .catch((e: unknown) => this.logger.error('Push message not handled', e));
  }

  setupOpenwith(): void {
    if (!this.Utils.isIOS()) return;
    this.phoneTasks()
      .then((phone) => phone.shareHandler.setupOpenwith())
      .catch((e: unknown) => this.logger.error('Share extension not set up', e));
  }

  handleIOSSharingFiles(shared: SharedContent): void {
    this.phoneTasks()
      .then((phone) => phone.shareHandler.handleIOSSharingFiles(shared))
      .catch((e: unknown) => this.logger.error('Shared content not handled', e));
  }

  startStatusListeners(): void {
    this.lifecycle.onPause(() => (this.appOpen = false));
    this.lifecycle.onResume(() => (this.appOpen = true));
  }

  private afterSettingsReady(): void {
    // In the background once the first screen is up: the login page does not read the
    // cache, and routes that do open it through their resolver without waiting for this.
    this.firstScreen.afterwards(() => void this.cache.open());
    // The date names too (the first screen shows none): the routes that show dates ask for
    // them through their resolver.
    const shown = new Promise<void>((resolve) => this.firstScreen.afterwards(resolve));
    this.Utils.setLocale(this.Storage.get('languageId'), shown).catch((e: unknown) =>
      this.logger.error('Language could not be set', e),
    );
    // Independent of one another; in a browser only the push one runs, to say it cannot.
    const failed = (e: unknown): void => this.logger.error('Start-up task failed', e);
    this.updateLanguageFiles().catch(failed);
    this.checkVersion().catch(failed);
    this.registerPush().catch(failed);
    setTimeout(() => (this.appOpen = true), APP_OPEN_DELAY_MS);
  }

  /** The phone-only start-up work, fetched once (never in a browser). */
  private phoneTasks(): Promise<PhoneStartup> {
    this.phoneStartup ??= import('./core/startup/phone-startup').then((m) => {
      // A root torn down meanwhile (tests) starts nothing more.
      if (this.gone) return new Promise<never>(() => undefined);
      this.phone = this.injector.get(m.PhoneStartup);
      return this.phone;
    });
    return this.phoneStartup;
  }

  private styleSystemBars(): void {
    const failed = (e: unknown): void => this.logger.warn('System bars not styled', e);
    this.statusBar.setLightContent().catch(failed);
    this.splash.hide().catch(failed);
    this.statusBar.setBackgroundColor(environment.statusBarColor).catch(failed);
  }

  /** WebKit's system font follows the user's preferred text size. */
  private followSystemTextZoom(): void {
    this.document.documentElement.style.setProperty('--ion-dynamic-font', '-apple-system-body');
  }
}
