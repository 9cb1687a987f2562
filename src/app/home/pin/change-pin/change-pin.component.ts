/*
 * Collects the PIN fields, checks them locally and sends the change to the server, whose code
 * decides between closing and a message. Input events feed three signals, and accepting reads them
 * together with the mode. Only an accepted PIN dismisses the modal with true, the value FirstPin
 * waits for. Recovery by e-mail runs beside this and leaves the modal open.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Api } from '../../../core/api/api.service';
import { PinResult } from '../../../core/api/models/pin-result.model';
import { marker } from '../../../core/i18n/marker';
import { Logger } from '../../../core/log/logger.service';
import { AnalyticsEvent, AnalyticsPage } from '../../../core/utils/analytics-pages';
import { Utils } from '../../../core/utils/utils.service';
import { isValidPin } from '../pin-code';
import { NO_EMAIL, PROFILE_URL } from '../pin-recovery';

/**
 * These names must match the signals below, because typed uses them to index the component.
 */
type PinField = 'oldPin' | 'newPin1' | 'newPin2';

/**
 * Creates the first PIN (`firstTime`) or changes it. Closes with true once the server
 * accepted the new PIN; without a value when the user leaves.
 */
@Component({
  selector: 'app-change-pin',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './change-pin.component.html',
  styleUrl: './change-pin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePinComponent implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  /**
   * Optional, so outside a modal the component still works and dismissing does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly firstTime = input(false);

  /**
   * Kept as text, not numbers, so that a PIN such as '0420' keeps its leading zero.
   */
  protected readonly oldPin = signal('');
  protected readonly newPin1 = signal('');
  protected readonly newPin2 = signal('');
  /** One request at a time: a second tap while one is under way sends nothing. */
  private sending = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.CHANGE_PIN });
  }

  protected typed(field: PinField, event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
  }

  /**
   * In the modal opened by FirstPin this does not close anything while the shell lives, since its
   * canDismiss accepts only true.
   */
  protected close(): void {
    this.dismiss(undefined);
  }

  /**
   * Local checks come first and cost no request: size, then repetition. Only then is the sending
   * flag taken and the server asked.
   */
  protected async acceptTapped(): Promise<void> {
    const first = this.firstTime();
    const oldPin = this.oldPin();
    const newPin = this.newPin1();
    // In first-time mode only the new PIN counts; the other two signals are still '' and would
    // fail the check. In change mode all three must be valid, so '12' as the current PIN gives
    // PINSIZE even when the new ones match.
    if (!isValidPin(newPin) || (!first && (!isValidPin(oldPin) || !isValidPin(this.newPin2())))) {
      this.toast(marker('PINSIZE'));
      return;
    }
    if (!first && newPin !== this.newPin2()) {
      this.toast(marker('PINDIFFERENT'));
      return;
    }
    // No await lies between this test and the assignment, so two quick taps cannot both get
    // through.
    if (this.sending) return;
    this.sending = true;
    const request = this.Api.changePin(first ? null : oldPin, newPin);
    this.showLoading(request);
    try {
      const code = await request;
      if (code === PinResult.PIN_OK) {
        // The confirmation is awaited before the modal is dismissed, so the order of these two
        // lines matters to what the user sees.
        await this.Utils.alert(this.Utils.getTranslation('PINCHANGED'));
        this.dismiss(true);
      } else if (code === PinResult.PIN_KO) {
        this.toast(marker('PININCORRECT'));
      } else {
        // Any other code ends here, among them PIN_BAN and PIN_ABSENT.
        this.toast(marker('PINBLOCKED'));
      }
    } catch (e) {
      void this.Api.unknownError(e, 'CHECK_PIN');
    } finally {
      // Released after refusals and failures as well, or the user could not try again in the same
      // modal.
      this.sending = false;
    }
  }

  /**
   * Unlike the recovery in AskPinService, this one dismisses nothing: the user stays here and can
   * type the PIN received by e-mail as the current one.
   */
  protected async recoverPinTapped(): Promise<void> {
    const request = this.Api.recoverPin();
    this.showLoading(request);
    try {
      const reply = await request;
      if (reply === NO_EMAIL) {
        this.Utils.confirm(
          this.Utils.getTranslation('ADD_MAIL_FOR_PIN'),
          () => this.openProfile(),
          {
            header: this.Utils.getTranslation('ATTENTION'),
            enableBackdropDismiss: true,
          },
        );
      } else {
        await this.Utils.alert(this.Utils.getTranslation('PINSENT'));
      }
    } catch (e) {
      void this.Api.unknownError(e, 'FORGOT_PIN');
    }
  }

  private openProfile(): void {
    this.router
      .navigateByUrl(PROFILE_URL)
      .catch((e: unknown) => this.logger.error('Profile page could not be opened', e));
  }

  /**
   * FirstPin compares this value with true twice: to allow the closing, and to remember on the
   * phone that a PIN is set.
   */
  private dismiss(value: true | undefined): void {
    this.modalElement?.dismiss(value).catch((e: unknown) => {
      this.logger.error('PIN modal could not be closed', e);
    });
  }

  /**
   * Not awaited by the callers, so trouble with the overlay is only logged and never holds up or
   * fails the PIN request itself.
   */
  private showLoading(wait: Promise<unknown>): void {
    this.Utils.loading(wait).catch((e: unknown) => this.logger.error('Loading overlay failed', e));
  }

  /**
   * Takes the translation key, not the text, and translates it here.
   */
  private toast(key: string): void {
    this.Utils.toast(this.Utils.getTranslation(key)).catch((e: unknown) => {
      this.logger.error('Toast could not be shown', e);
    });
  }
}
