import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/** Ionic's opt-in Angular behaviours: modal and popover properties set through `setInput`. */
interface AngularFeatures {
  useSetInputAPI?: boolean;
}

/**
 * Ionic's root setup without its modal and popover controllers: each brings the whole
 * overlay into the first download (about a tenth of it), and the first screen opens
 * neither. The routes whose pages open them provide them (`OVERLAY_CONTROLLERS`).
 */
export function provideIonic(config: IonicConfig & AngularFeatures): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // No hydration in the custom-elements build: Ionic hides elements until it sees this.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
