/*
 * Holds the connection state in a subject that starts as connected; subscribers get the current
 * value at once, then whatever is pushed into `state`.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { NetworkStatus } from './network-status';

@Injectable()
export class FakeNetworkStatus implements NetworkStatus {
  readonly state = new BehaviorSubject(true);

  connected(): Observable<boolean> {
    return this.state.asObservable();
  }
}
