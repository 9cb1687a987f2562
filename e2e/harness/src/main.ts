/*
 * Starts the harness application in the browser and writes a failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { HarnessRootComponent } from './harness-root.component';
import { harnessConfig } from './harness.config';

bootstrapApplication(HarnessRootComponent, harnessConfig).catch((err: unknown) => {
  console.error(err);
});
