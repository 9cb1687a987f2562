import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Logger } from '../core/log/logger.service';

/**
 * Closes the modal a component is shown in. Made in a field initialiser; Ionic ignores a
 * dismissal asked for before the modal is shown, so an early close waits for that.
 */
export class ModalHandle {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly logger = inject(Logger);
  private readonly presented: Promise<void> = this.whenPresented();

  close(data?: unknown): void {
    void this.presented.then(() => {
      this.modal?.dismiss(data).catch((e: unknown) => {
        this.logger.error('Modal could not be closed', e);
      });
    });
  }

  private whenPresented(): Promise<void> {
    const modal = this.modal;
    // The content is made while the modal is being presented, before it is shown.
    if (typeof modal?.addEventListener !== 'function') return Promise.resolve();
    return new Promise((resolve) => {
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
    });
  }
}
