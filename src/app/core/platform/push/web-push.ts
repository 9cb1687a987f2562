import { Injectable } from '@angular/core';
import { Push } from './push';

const UNSUPPORTED = 'unsupported: push notifications need a phone';

/** Desktop browser: the app registers for push on phones only. */
@Injectable()
export class WebPush implements Push {
  hasPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getToken(): Promise<string | null> {
    return Promise.reject(new Error(UNSUPPORTED));
  }

  onMessage(): void {
    // Nothing ever arrives in a browser.
  }

  unregister(): Promise<void> {
    return Promise.resolve();
  }
}
