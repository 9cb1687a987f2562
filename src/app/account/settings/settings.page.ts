/*
 * Shows the user's settings and passes each change on to the service that owns it. Stored values
 * are read once, when the page is constructed, and copied into signals or plain fields for the
 * template; the version texts follow asynchronously. Handlers take untyped values from the
 * controls and check them before storing or sending anything. Logout and the status report are
 * confirmed in an alert first, and the work itself is done by their services.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { LANGUAGES } from '../../core/constants/constants';
import { Logger } from '../../core/log/logger.service';
import { Device } from '../../core/platform/device/device';
import { StartupPage } from '../../core/storage/settings.model';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { ChangePinComponent } from '../../home/pin/change-pin/change-pin.component';
import { LogoutService } from './logout.service';
import { startPageOptions } from './start-page-options';
import { StatusReportService } from './status-report.service';

export const PROFILE_URL = '/home/profile';
/** Taps on the version footer that open the status report prompt. */
export const REPORT_TAPS = 5;
/**
 * Serves as the checkbox's value and as the key looked up in the submitted values, so both uses
 * must stay the same.
 */
const CLOSE_ALL = 'closeAll';

/**
 * Language, start page, PIN, profile and logout, with the app's version in the footer: five
 * taps there offer to send a status report.
 */
@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnInit {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly device = inject(Device);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly logouts = inject(LogoutService);
  private readonly reports = inject(StatusReportService);

  protected readonly languages = LANGUAGES;
  /**
   * Kept as a string, while storage and the server use the number; `languageSelected` converts
   * between the two.
   */
  protected readonly language = signal(String(this.Storage.get('languageId')));
  protected readonly startupPage = signal<StartupPage>(this.Storage.get('startupPage'));
  /**
   * Built from the modules enabled at this moment and with labels in the current language; neither
   * is recomputed while the page lives.
   */
  protected readonly startPageOptions = startPageOptions(
    this.Storage.getEnabledModules().value,
    (key) => this.Utils.getTranslation(key),
  );
  /**
   * With a single option there is nothing to choose.
   */
  protected readonly showstartuppage = this.startPageOptions.length >= 2;
  protected readonly isDemo = this.Storage.get('isDemoApple');
  protected readonly outdatedVersion = this.Storage.get('outdatedVersion');
  protected readonly version = signal('');
  protected readonly buildversion = signal('');
  /**
   * Only reaching the limit resets this. There is no timeout, so slow taps add up for as long as
   * the page exists.
   */
  private tapCount = 0;

  ngOnInit(): void {
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.SETTINGS });
    void this.loadVersions();
  }

  /** Switches the app at once and tells the server; the two do not wait for each other. */
  languageSelected(value: unknown): void {
    // "13" becomes 13. Anything not numeric becomes NaN, which equals no language key, so the next
    // check drops it.
    const id = Number(value);
    // Choosing the current language again also stops here, which spares a needless switch and
    // server call.
    if (!LANGUAGES.some((l) => l.key === id) || String(id) === this.language()) return;
    this.language.set(String(id));
    // The failure is handled here, so `switched` never rejects and the alert below is still
    // reached when the switch itself failed.
    const switched = this.Utils.setLocale(id).catch((e: unknown) => {
      this.logger.error('Language could not be switched', e);
    });
    // A failure is reported but not undone: the app keeps the new language even though the server
    // was not told.
    this.Api.updateLanguage(id).catch(async (e: unknown) => {
      // The alert then comes in the language chosen.
      await switched;
      await this.Api.unknownError(e, 'UPDATE_LANGUAGE');
    });
  }

  startupPageSelected(value: unknown): void {
    // Accepts only an id among the options offered, so a page of a disabled module cannot be
    // stored.
    const option = this.startPageOptions.find((o) => o.id === value);
    if (!option) return;
    this.startupPage.set(option.id);
    this.Storage.set('startupPage', option.id);
  }

  async changePinTapped(): Promise<void> {
    const modal = await this.modals.create({
      component: ChangePinComponent,
      componentProps: { firstTime: false },
    });
    await modal.present();
    // Resolves when the modal closes, however that happens. Closing it without a result gives no
    // data, and pinSet is then left as it was rather than set to false.
    const { data } = await modal.onDidDismiss<unknown>();
    if (data) this.Storage.set('pinSet', true);
  }

  profileTapped(): void {
    this.router
      .navigateByUrl(PROFILE_URL)
      .catch((e: unknown) => this.logger.error('Profile page could not be opened', e));
  }

  /** Asks whether to close every session too; "LOGOUT" signs out. */
  async logoutTapped(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.Utils.getTranslation('LOGOUT'),
      inputs: [
        {
          type: 'checkbox',
          label: this.Utils.getTranslation('CLOSE_ALL_SESSIONS'),
          value: CLOSE_ALL,
          checked: false,
        },
      ],
      buttons: [
        { text: this.Utils.getTranslation('CANCEL'), role: 'cancel', cssClass: 'btn-cancel' },
        {
          text: this.Utils.getTranslation('LOGOUT'),
          cssClass: 'btn-ok',
          // For checkboxes the alert passes an array of the ticked values: ["closeAll"] when
          // ticked, [] when not. The handler returns nothing, so the alert closes at once while
          // the logout goes on by itself.
          handler: (values: unknown) => {
            void this.logouts.logout(Array.isArray(values) && values.includes(CLOSE_ALL));
          },
        },
      ],
    });
    await alert.present();
  }

  /** Every tap on the footer counts; the fifth asks whether to send the report. */
  versionTapped(): void {
    // With a limit of 5, taps 1 to 4 return early. The fifth resets the count before asking, so
    // whatever the answer, the next prompt again takes five taps.
    this.tapCount++;
    if (this.tapCount < REPORT_TAPS) return;
    this.tapCount = 0;
    this.Utils.confirm(this.Utils.getTranslation('SENDREPORT'), () => void this.reports.send());
  }

  updateTapped(): void {
    this.Utils.openStore();
  }

  private async loadVersions(): Promise<void> {
    try {
      // Set before the build number is requested: if that second call fails, the version is still
      // shown and only the build stays empty.
      this.version.set((await this.Utils.getDeviceInfo()).version);
      if (this.Utils.isMobile()) this.buildversion.set((await this.device.getAppInfo()).build);
    } catch (e) {
      // Only logged, because the rest of the page works without these texts.
      this.logger.warn('App version unavailable', e);
    }
  }
}
