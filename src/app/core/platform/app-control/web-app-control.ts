import { Injectable } from '@angular/core';
import { AppControl } from './app-control';

/** A browser tab cannot close itself reliably; exiting leaves the page in place. */
@Injectable()
export class WebAppControl implements AppControl {
  exit(): Promise<void> {
    return Promise.resolve();
  }
}
