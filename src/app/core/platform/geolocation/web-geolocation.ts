/*
 * Asks the browser for one low-accuracy position and turns refusals, unusable numbers and a
 * missing service into null.
 */
import { Injectable } from '@angular/core';
import { GeoPosition, Geolocation, usablePosition, withinTime } from './geolocation';

/** The browser's own location service. */
@Injectable()
export class WebGeolocation implements Geolocation {
  getCurrentPosition(timeoutMs: number): Promise<GeoPosition | null> {
    const service = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!service) return Promise.resolve(null);
    return withinTime(
      () =>
        new Promise<GeoPosition | null>((resolve) => {
          // The browser's own `timeout` does not run while the permission question is open; the
          // outer `withinTime` limit covers that wait too.
          service.getCurrentPosition(
            (p) => resolve(usablePosition(p)),
            () => resolve(null),
            { enableHighAccuracy: false, timeout: timeoutMs },
          );
        }),
      timeoutMs,
    );
  }
}
