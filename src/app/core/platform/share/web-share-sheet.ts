import { Injectable } from '@angular/core';
import { ShareSheet } from './share-sheet';

/** Desktop browser: the app shares from phones only. */
@Injectable()
export class WebShareSheet implements ShareSheet {
  share(): Promise<void> {
    return Promise.reject(new Error('unsupported: the share sheet needs a phone'));
  }
}
