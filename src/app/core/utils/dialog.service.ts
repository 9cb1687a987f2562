import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions } from '@ionic/core/components';
import { marker } from '../i18n/marker';
import type { DialogOverlays } from './dialog-overlays';
import { htmlToPlaintext } from './plain-text';
import { ShippedTexts } from './shipped-texts.service';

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

/** Whether a dialog would show no text at all once the message is cleaned. */
export async function isBlankDialogMessage(message: string | null | undefined): Promise<boolean> {
  const { sanitizeDialogHtml } = await import('../sanitizer/html-sanitizer');
  return htmlToPlaintext(sanitizeDialogHtml(message ?? '')).trim() === '';
}

const OK_ROLE = 'ok';
const CANCEL_ROLE = 'cancel';

/**
 * The standard dialogs of the app, on Ionic's overlays. The overlay code loads with the
 * first dialog (or `preload`), not with the app: the first screen shows none.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(Injector);
  private readonly texts = inject(ShippedTexts);

  private loadingOverlays: Promise<DialogOverlays> | null = null;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Fetches the overlay code ahead of the first dialog; a failure waits for that dialog. */
  preload(): void {
    this.overlays().catch(() => undefined);
  }

  /** Resolves once the alert has closed, however it was closed. */
  async alert(message: string, options: AlertDialogOptions = {}): Promise<void> {
    const o = await this.overlays();
    const alert = await o.alerts.create({
      header: options.title || (await this.text(marker('ATTENTION'))),
      message: o.message(message),
      buttons: [
        { ...(options.button ?? { text: await this.text(marker('OK')) }), cssClass: 'btn-std' },
      ],
      ...this.backdrop(options.enableBackdropDismiss),
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Resolves once the confirmation is shown; a tap outside runs neither action. */
  async confirm(
    message: string,
    onOk: () => void,
    options?: ConfirmOptions,
    onCancel?: () => void,
  ): Promise<void> {
    const shown = options ?? {
      enableBackdropDismiss: true,
      header: await this.text(marker('ATTENTION')),
    };
    const [cancel, ok] = await Promise.all([this.text(marker('CANCEL')), this.text(marker('OK'))]);
    const o = await this.overlays();
    // Ionic runs a cancel button's handler on backdrop taps too, so cancel is told by the role.
    const alert = await o.alerts.create({
      header: shown.header || undefined,
      message: o.message(message),
      buttons: [
        { text: cancel, role: CANCEL_ROLE, cssClass: 'btn-cancel' },
        { text: ok, role: OK_ROLE, cssClass: 'btn-ok', handler: () => onOk() },
      ],
      ...this.backdrop(shown.enableBackdropDismiss),
    });
    void alert.onWillDismiss().then(({ role }) => {
      if (role === CANCEL_ROLE) onCancel?.();
    });
    await alert.present();
  }

  /** Resolves once the question is shown; SAVE answers whether the box is ticked. */
  async askYesNo(question: YesNoQuestion, answer: (yes: boolean) => void): Promise<void> {
    const value = 'answer';
    const [header, cancel, save] = await Promise.all([
      question.title || this.text(marker('ATTENTION')),
      this.text(marker('CANCEL')),
      this.text(marker('SAVE')),
    ]);
    const o = await this.overlays();
    const alert = await o.alerts.create({
      header,
      ...(question.message ? { message: o.message(question.message) } : {}),
      inputs: [{ type: 'checkbox', label: question.question, value, checked: !!question.default }],
      buttons: [
        { text: cancel, role: CANCEL_ROLE, cssClass: 'btn-cancel' },
        {
          text: save,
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
    const o = await this.overlays();
    const options: LoadingOptions = { duration: 0 };
    if (message) options.message = o.message(message);
    const overlay = await o.loadings.create(options);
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
      this.overlays()
        .then((o) =>
          o.toasts.create({
            message: o.message(message),
            duration: 3000,
            position: options.position ?? 'bottom',
            buttons: [{ text: options.actionText ?? 'OK', handler: () => resolve() }],
          }),
        )
        .then((toast) => toast.present())
        .catch(reject);
    });
  }

  /** Also before the dictionary in use has loaded: a dialog never opens without its texts. */
  private text(key: string): Promise<string> {
    return this.texts.text(key);
  }

  /** Loaded once; a failed load (no network) is tried again by the next dialog. */
  private overlays(): Promise<DialogOverlays> {
    this.loadingOverlays ??= import('./dialog-overlays').then(
      // An app torn down meanwhile (tests) shows nothing: the dialog never opens.
      (m) =>
        this.gone ? new Promise<never>(() => undefined) : this.injector.get(m.DialogOverlays),
      (e: unknown) => {
        this.loadingOverlays = null;
        throw e;
      },
    );
    return this.loadingOverlays;
  }

  private backdrop(enabled: boolean | undefined): Pick<AlertOptions, 'backdropDismiss'> {
    // Left out, Ionic's own default applies.
    return enabled === undefined ? {} : { backdropDismiss: enabled };
  }
}
