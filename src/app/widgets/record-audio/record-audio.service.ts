import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { RecordAudioComponent } from './record-audio.modal';

/**
 * Opens the recorder modal and takes its answer as it is: a path, or nothing. The root has no
 * modal controller (it stays out of the first download), so the recorder makes its own.
 */
@Injectable({ providedIn: 'root' })
export class RecordAudioService implements AudioRecorder {
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalController, { optional: true }) ?? new ModalController();

  async record(): Promise<string | null> {
    const modal = await this.modals.create({
      component: RecordAudioComponent,
      backdropDismiss: false,
      // The modal closes itself through a controller; the root has none to hand it, so it gets this one.
      injector: Injector.create({
        providers: [{ provide: ModalController, useValue: this.modals }],
        parent: this.injector,
      }),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string | null>();
    return typeof data === 'string' && data ? data : null;
  }
}
