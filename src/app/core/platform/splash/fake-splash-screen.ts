/*
 * Counts the hide calls so a test can check that they happened.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from './splash-screen';

@Injectable()
export class FakeSplashScreen implements SplashScreen {
  hides = 0;

  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}
