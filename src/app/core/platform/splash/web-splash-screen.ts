/*
 * Resolves at once, so callers can await hide without checking for a browser.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from './splash-screen';

/** Browser: no launch screen. */
@Injectable()
export class WebSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
