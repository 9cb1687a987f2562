import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar';

/** Browser: there is no status bar to style. */
@Injectable()
export class WebStatusBar implements StatusBar {
  setLightContent(): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundColor(): Promise<void> {
    return Promise.resolve();
  }
}
