import { Injectable } from '@angular/core';
import { ShareExtension } from './share-extension';

/** Browser: nothing can be shared into a web page this way. */
@Injectable()
export class WebShareExtension implements ShareExtension {
  init(): Promise<void> {
    return Promise.reject(new Error('unsupported: the share extension is iOS only'));
  }

  onShare(): void {
    // Never called in a browser.
  }
}
