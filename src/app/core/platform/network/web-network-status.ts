/*
 * Streams the browser's connection state: `navigator.onLine` is emitted synchronously on
 * subscribing, then the window's online and offline events follow.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { NetworkStatus } from './network-status';

@Injectable()
export class WebNetworkStatus implements NetworkStatus {
  connected(): Observable<boolean> {
    return new Observable<boolean>((sub) => {
      sub.next(navigator.onLine);
      const on = (): void => sub.next(true);
      const off = (): void => sub.next(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      // Removal needs the very function objects that were added, hence the named `on` and `off`.
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    });
  }
}
