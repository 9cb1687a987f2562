/*
 * Shows one justified absence from its inputs and opens the attached documents in the system
 * browser. The inputs come from whoever creates the modal and may be null, so `uploadList` turns
 * the documents into a list that can be iterated. A click on a document goes through `openUpload`,
 * which checks the address before handing it over, and `dismiss` closes the modal without data.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, attach } from 'ionicons/icons';
import { Logger } from '../../core/log/logger.service';
import { SystemBrowser, isHttpUrl } from '../../core/platform/browser/system-browser';

/** A document attached to a justification. */
export interface ExcusedAbsenceUpload {
  /**
   * Taken as it comes and checked in `openUpload` at the click, so a listed document may still be
   * refused.
   */
  url: string;
  name: string;
}

/**
 * A justified absence: who justified it, when, why and with which documents. Every text is
 * shown as text; a document opens outside the app, and only from an http(s) address.
 */
@Component({
  selector: 'app-excused-absence-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './excused-absence-modal.component.html',
  styleUrl: './excused-absence-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExcusedAbsenceModalComponent {
  private readonly modals = inject(ModalController);
  /**
   * Optional, so the component can also be created where no modal token is provided; `dismiss`
   * then goes through the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly browser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  readonly student = input<string | null | undefined>('');
  readonly course = input<string | null | undefined>('');
  readonly teacher = input<string | null | undefined>('');
  readonly classDate = input<string | null | undefined>('');
  readonly justifier = input<string | null | undefined>('');
  readonly justificationDate = input<string | null | undefined>('');
  readonly reason = input<string | null | undefined>('');
  readonly uploads = input<ExcusedAbsenceUpload[] | null | undefined>([]);

  constructor() {
    addIcons({ arrowBack, attach });
  }

  protected uploadList(): ExcusedAbsenceUpload[] {
    // Null, undefined or anything else that is not an array gives an empty list.
    const uploads = this.uploads();
    return Array.isArray(uploads) ? uploads : [];
  }

  /** Closes the modal; it returns nothing. */
  dismiss(): Promise<boolean> {
    if (this.modalElement) return this.modalElement.dismiss();
    return this.modals.dismiss();
  }

  protected openUpload(upload: ExcusedAbsenceUpload): void {
    // A missing upload or a `url` that is not text becomes an empty text, so `isHttpUrl` gets a
    // string in every case.
    const url = typeof upload?.url === 'string' ? upload.url : '';
    if (!isHttpUrl(url)) {
      this.logger.warn('[ExcusedAbsence] Not an http(s) address: not opened');
      return;
    }
    // The method does not wait for the browser; a rejection ends in the log and does not surface
    // as an unhandled one.
    this.browser.open(url, '_system').catch((e: unknown) => {
      this.logger.error('[ExcusedAbsence] Document not opened', e);
    });
  }
}
