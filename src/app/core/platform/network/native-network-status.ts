/*
 * Streams the phone's connection state from Capacitor's Network plugin, with one status request
 * and one listener per subscription.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';
import { NetworkStatus } from './network-status';

@Injectable()
export class NativeNetworkStatus implements NetworkStatus {
  connected(): Observable<boolean> {
    return new Observable<boolean>((sub) => {
      void Network.getStatus().then((s) => sub.next(s.connected));
      const handle = Network.addListener('networkStatusChange', (s) => sub.next(s.connected));
      // `addListener` answers with a promise, so removal has to wait for the handle.
      return () => void handle.then((h) => h.remove());
    });
  }
}
