import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's modal and popover controllers, for the lazily loaded route modules whose pages open
 * them ("home", "wizard"); the root has none (`provideIonic`). A root service that opens a
 * modal makes its own controller (see `RecordAudioService`).
 */
export const OVERLAY_CONTROLLERS: Provider[] = [ModalController, PopoverController];
