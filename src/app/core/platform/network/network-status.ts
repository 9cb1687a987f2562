import { Observable } from 'rxjs';

/** Whether the device has a network connection. */
export abstract class NetworkStatus {
  /** The current state first, then every change. */
  abstract connected(): Observable<boolean>;
}
