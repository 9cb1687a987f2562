import {
  ApplicationConfig,
  inject,
  mergeApplicationConfig,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { appConfig } from '../../../src/app/app.config';
import { HARNESS_ROUTES } from './harness.routes';

/**
 * The app's own providers, with the harness's own route table in place of the app's before
 * the first navigation: no app page loads beside the widget pages.
 */
export const harnessConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [provideAppInitializer(() => inject(Router).resetConfig(HARNESS_ROUTES))],
});
