import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import type { AlertOptions, LoadingOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { marker } from '../i18n/marker';
import { sanitizeDialogHtml } from '../sanitizer/html-sanitizer';
import { instantText } from './dictionary-text';
import { htmlToPlaintext } from './plain-text';

export interface AlertDialogOptions {
  title?: string;
  enableBackdropDismiss?: boolean;
  /** The one button, where it is not the dictionary's OK. */
  button?: { text: string; role?: 'cancel' };
}

export interface ConfirmOptions {
  /** The header text; false or empty shows none. */
  header?: string | false;
  enableBackdropDismiss?: boolean;
}

export interface YesNoQuestion {
  title?: string;
  message?: string;
  question: string;
  default?: boolean;
}

export interface ToastDialogOptions {
  position?: 'top' | 'middle' | 'bottom';
  actionText?: string;
}

const OK_ROLE = 'ok';
const CANCEL_ROLE = 'cancel';

/** The standard dialogs of the app, on Ionic's overlays. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly ionicConfig = inject(Config);
  private readonly translate = inject(TranslateService);

  /** Resolves once the alert has closed, however it was closed. */
  async alert(message: string, options: AlertDialogOptions = {}): Promise<void> {
    const alert = await this.alerts.create({
      header: options.title || this.text(marker('ATTENTION')),
      message: this.dialogMessage(message),
      buttons: [{ ...(options.button ?? { text: this.text(marker('OK')) }), cssClass: 'btn-std' }],
      ...this.backdrop(options.enableBackdropDismiss),
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Resolves once the confirmation is shown; a tap outside runs neither action. */
  async confirm(
    message: string,
    onOk: () => void,
    options: ConfirmOptions = {
      enableBackdropDismiss: true,
      header: this.text(marker('ATTENTION')),
    },
    onCancel?: () => void,
  ): Promise<void> {
    // Ionic runs a cancel button's handler on backdrop taps too, so cancel is told by the role.
    const alert = await this.alerts.create({
      header: options.header || undefined,
      message: this.dialogMessage(message),
      buttons: [
        { text: this.text(marker('CANCEL')), role: CANCEL_ROLE, cssClass: 'btn-cancel' },
        { text: this.text(marker('OK')), role: OK_ROLE, cssClass: 'btn-ok', handler: () => onOk() },
      ],
      ...this.backdrop(options.enableBackdropDismiss),
    });
    void alert.onWillDismiss().then(({ role }) => {
      if (role === CANCEL_ROLE) onCancel?.();
    });
    await alert.present();
  }

  /** Resolves once the question is shown; SAVE answers whether the box is ticked. */
  async askYesNo(question: YesNoQuestion, answer: (yes: boolean) => void): Promise<void> {
    const value = 'answer';
    const alert = await this.alerts.create({
      header: question.title || this.text(marker('ATTENTION')),
      ...(question.message ? { message: this.dialogMessage(question.message) } : {}),
      inputs: [{ type: 'checkbox', label: question.question, value, checked: !!question.default }],
      buttons: [
        { text: this.text(marker('CANCEL')), role: CANCEL_ROLE, cssClass: 'btn-cancel' },
        {
          text: this.text(marker('SAVE')),
          role: OK_ROLE,
          cssClass: 'btn-ok',
          handler: (values: unknown) => answer(Array.isArray(values) && values.includes(value)),
        },
      ],
    });
    await alert.present();
  }

  /** Presents an overlay without time limit; with a promise it closes once that settles. */
  async loading(wait?: Promise<unknown> | null, message?: string): Promise<HTMLIonLoadingElement> {
    const options: LoadingOptions = { duration: 0 };
    if (message) options.message = this.dialogMessage(message);
    const overlay = await this.loadings.create(options);
    await overlay.present();
    if (wait) {
      const close = () => void overlay.dismiss();
      wait.then(close, close);
    }
    return overlay;
  }

  /** Resolves when the toast's button is tapped; a toast that times out leaves it pending. */
  toast(message: string, options: ToastDialogOptions = {}): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.toasts
        .create({
          message: this.dialogMessage(message),
          duration: 3000,
          position: options.position ?? 'bottom',
          buttons: [{ text: options.actionText ?? 'OK', handler: () => resolve() }],
        })
        .then((toast) => toast.present())
        .catch(reject);
    });
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }

  /** The caller's text cut down to simple formatting; plain text where Ionic shows no markup. */
  private dialogMessage(message: string): string | IonicSafeString {
    const clean = sanitizeDialogHtml(message ?? '');
    if (this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)) {
      return new IonicSafeString(clean);
    }
    return htmlToPlaintext(clean);
  }

  private backdrop(enabled: boolean | undefined): Pick<AlertOptions, 'backdropDismiss'> {
    // Left out, Ionic's own default applies.
    return enabled === undefined ? {} : { backdropDismiss: enabled };
  }
}
