import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Api } from '../api/api.service';
import { DialogService } from '../utils/dialog.service';
import { FirstScreen } from './first-screen.service';

/**
 * Once the first screen is up, fetches the code its next steps need and the first download
 * left out: the dialogs' overlays (a failure alert must open even if the network is gone
 * by then) and the server operations beyond sign-in.
 */
export function provideWarmUp(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const dialogs = inject(DialogService);
    const api = inject(Api);
    inject(FirstScreen).afterwards(() => {
      dialogs.preload();
      api.preload();
    });
  });
}
