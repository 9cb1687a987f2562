import { DestroyRef, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Api } from '../../core/api/api.service';
import { PinResult } from '../../core/api/models/pin-result.model';
import { StorageService } from '../../core/storage/storage.service';
import { ChangePinComponent } from './change-pin/change-pin.component';

/**
 * The shell's check for a first PIN: a user the server knows without one must create it before
 * going on. Provided by the shell, so that a shell going away (a sign-out) takes the modal along.
 */
@Injectable()
export class FirstPin {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly modals = inject(ModalController);

  private modal: HTMLIonModalElement | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.modal?.dismiss().catch(() => undefined);
    });
  }

  /** Once per shell: asks the server unless this phone already knows the user has a PIN. */
  async check(): Promise<void> {
    if (this.Storage.get('pinSet')) return;
    let code: PinResult;
    try {
      code = await this.Api.checkPin(null);
    } catch (e) {
      void this.Api.unknownError(e, 'CHECK_HAS_PIN');
      return;
    }
    if (code !== PinResult.PIN_ABSENT || this.destroyed) return;
    const modal = await this.modals.create({
      component: ChangePinComponent,
      componentProps: { firstTime: true },
      backdropDismiss: false,
      // Escape and the back button try to close it too; only an accepted PIN (or a shell
      // going away, as at sign-out) may.
      canDismiss: (data: unknown) => Promise.resolve(data === true || this.destroyed),
    });
    this.modal = modal;
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    this.modal = null;
    if (data === true) this.Storage.set('pinSet', true);
  }
}
