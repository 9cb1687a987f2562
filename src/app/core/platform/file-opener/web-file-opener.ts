import { Injectable } from '@angular/core';
import { FileOpener } from './file-opener';

/** Desktop browser: there is no system viewer for the app's files. */
@Injectable()
export class WebFileOpener implements FileOpener {
  open(): Promise<void> {
    return Promise.reject(new Error('unsupported: the system viewer needs a phone'));
  }
}
