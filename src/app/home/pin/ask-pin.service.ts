import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Api } from '../../core/api/api.service';
import { PinResult } from '../../core/api/models/pin-result.model';
import { marker } from '../../core/i18n/marker';
import { Logger } from '../../core/log/logger.service';
import { Utils } from '../../core/utils/utils.service';
import { isValidPin } from './pin-code';
import { PinPromptResult } from './pin-prompt-result.model';
import { NO_EMAIL, PROFILE_URL } from './pin-recovery';

/** One open prompt: its alert and whether its caller has had its answer. */
interface Prompt {
  alert: HTMLIonAlertElement | null;
  answered: boolean;
  answer(result: PinPromptResult): void;
}

/**
 * Asks for the PIN before a protected action. Every prompt answers its caller exactly once:
 * with the accepted PIN, or with `authenticated` false however else it closed.
 */
@Injectable({ providedIn: 'root' })
export class AskPinService {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /** Shows the prompt and returns at once; `callback` gets the one answer. */
  askPin(callback: (result: PinPromptResult) => void): void {
    const prompt: Prompt = {
      alert: null,
      answered: false,
      answer: (result) => {
        if (prompt.answered) return;
        prompt.answered = true;
        callback(result);
      },
    };
    this.open(prompt).catch((e: unknown) => {
      this.logger.error('PIN prompt could not be shown', e);
      prompt.answer({ authenticated: false });
    });
  }

  /** The same, as a promise. */
  ask(): Promise<PinPromptResult> {
    return new Promise((resolve) => this.askPin(resolve));
  }

  /** OK: four digits, then the server's check; the prompt stays open unless it accepts. */
  async try(text: unknown, prompt: Prompt): Promise<void> {
    const pin = typeof text === 'string' ? text : '';
    if (!isValidPin(pin)) {
      this.toast(marker('PINSIZE'));
      return;
    }
    const request = this.Api.checkPin(pin);
    this.Utils.loading(request).catch((e: unknown) => this.logger.error('Loading failed', e));
    try {
      const code = await request;
      if (prompt.answered) return;
      if (code === PinResult.PIN_OK) {
        prompt.answer({ authenticated: true, pin });
        await prompt.alert?.dismiss();
      } else if (code === PinResult.PIN_KO) {
        this.toast(marker('PININCORRECT'));
      } else {
        this.toast(marker('PINBLOCKED'));
      }
    } catch (e) {
      void this.Api.unknownError(e, 'CHECK_PIN');
    }
  }

  /** FORGOTPIN: the server sends a new PIN by e-mail, or asks for an address first. */
  async recoverPin(prompt: Prompt): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.Api.recoverPin();
    } catch (e) {
      void this.Api.unknownError(e, 'RECOVER_PIN');
      return;
    }
    await prompt.alert?.dismiss();
    if (reply === NO_EMAIL) {
      this.Utils.confirm(this.Utils.getTranslation('ADD_MAIL_FOR_PIN'), () => this.openProfile(), {
        header: this.Utils.getTranslation('ATTENTION'),
        enableBackdropDismiss: true,
      });
    } else {
      await this.Utils.alert(this.Utils.getTranslation('PINSENT'));
    }
  }

  private async open(prompt: Prompt): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'app-pin-asking-page',
      header: this.Utils.getTranslation('INSERTPIN'),
      inputs: [
        {
          name: 'pin',
          id: 'pin_input',
          type: 'password',
          placeholder: '* * * *',
          attributes: { inputmode: 'numeric', maxlength: 4, autocomplete: 'off' },
        },
      ],
      buttons: [
        { text: this.Utils.getTranslation('CANCEL'), role: 'cancel', cssClass: 'btn-cancel' },
        {
          text: this.Utils.getTranslation('OK'),
          cssClass: 'btn-ok',
          handler: (values: { pin?: unknown } | undefined) => {
            void this.try(values?.pin, prompt);
            return false;
          },
        },
        {
          text: this.Utils.getTranslation('FORGOTPIN'),
          cssClass: 'forgot-pin',
          handler: () => {
            void this.recoverPin(prompt);
            return false;
          },
        },
      ],
    });
    prompt.alert = alert;
    // Whatever closed it (CANCEL, a tap outside, the recovery), a caller still waiting hears no.
    void alert.onDidDismiss().then(() => prompt.answer({ authenticated: false }));
    await alert.present();
    alert.querySelector<HTMLInputElement>('#pin_input')?.focus();
  }

  private openProfile(): void {
    this.router
      .navigateByUrl(PROFILE_URL)
      .catch((e: unknown) => this.logger.error('Profile page could not be opened', e));
  }

  private toast(key: string): void {
    this.Utils.toast(this.Utils.getTranslation(key)).catch((e: unknown) => {
      this.logger.error('Toast could not be shown', e);
    });
  }
}
