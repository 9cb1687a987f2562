import {
  ApplicationConfig,
  inject,
  mergeApplicationConfig,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { appConfig } from '../../../src/app/app.config';
import { OVERLAY_CONTROLLERS } from '../../../src/app/core/startup/overlay-controllers';
import { provideWebPlatform } from '../../../src/app/core/platform/web-platform.providers';
import { HARNESS_ROUTES } from './harness.routes';

/**
 * The app's own providers, with the harness's own route table in place of the app's before
 * the first navigation: no app page loads beside the widget pages. It runs in a browser
 * only, so the platform is the browser's.
 */
export const harnessConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    ...provideWebPlatform(),
    // Its widget pages open modals and popovers; in the app the home and wizard routes
    // provide the controllers.
    ...OVERLAY_CONTROLLERS,
    provideAppInitializer(() => inject(Router).resetConfig(HARNESS_ROUTES)),
    // Its pages stand for pages after the app's first screen, by when the app has fetched
    // the dialogs' code (provideWarmUp): fetched before they start, so a test can go offline.
    provideAppInitializer(() => import('../../../src/app/core/utils/dialog-overlays')),
  ],
});
