import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NetworkStatus } from '../platform/network/network-status';

/** The device's connection as pages ask it: offline failures are not worth an alert. */
@Injectable({ providedIn: 'root' })
export class Network {
  private readonly connected = toSignal(inject(NetworkStatus).connected(), {
    initialValue: true,
  });

  get disconnected(): boolean {
    return !this.connected();
  }
}
