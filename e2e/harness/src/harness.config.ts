import {
  ApplicationConfig,
  inject,
  mergeApplicationConfig,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { appConfig } from '../../../src/app/app.config';

/**
 * The app's own providers. The harness page is the root component, so the app's route
 * table is emptied before the first navigation: no app page loads beside it.
 */
export const harnessConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [provideAppInitializer(() => inject(Router).resetConfig([]))],
});
