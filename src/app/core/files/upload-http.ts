import { FetchBackend, HttpBackend, HttpClient, HttpXhrBackend } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { TIME_LIMITS, TimeLimitedHandler } from '../api/time-limits';

/**
 * The client for uploads. The app's fetch backend reports no upload progress, so uploads
 * go through the XHR backend; any other backend (the tests') is used as it is. Built on
 * a backend, it misses the app's interceptors: the time limit is added here.
 */
export const UPLOAD_HTTP = new InjectionToken<HttpClient>('UPLOAD_HTTP', {
  providedIn: 'root',
  factory: () => {
    const backend = inject(HttpBackend);
    const chosen = backend instanceof FetchBackend ? inject(HttpXhrBackend) : backend;
    return new HttpClient(new TimeLimitedHandler(chosen, inject(TIME_LIMITS)));
  },
});
