import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import { sanitizeDialogHtml } from '../sanitizer/html-sanitizer';
import { htmlToPlaintext } from './plain-text';

/**
 * Ionic's alert, loading and toast overlays with the cleaner of their texts: a chunk of its
 * own that `DialogService` loads for its first dialog, so none of it is in the first download.
 */
@Injectable({ providedIn: 'root' })
export class DialogOverlays {
  readonly alerts = inject(AlertController);
  readonly loadings = inject(LoadingController);
  readonly toasts = inject(ToastController);
  private readonly ionicConfig = inject(Config);

  /** The caller's text cut down to simple formatting; plain text where Ionic shows no markup. */
  message(message: string): string | IonicSafeString {
    const clean = sanitizeDialogHtml(message ?? '');
    if (this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)) {
      return new IonicSafeString(clean);
    }
    return htmlToPlaintext(clean);
  }
}
