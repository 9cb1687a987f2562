import { FetchBackend, HttpBackend, HttpClient, HttpXhrBackend } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';

/**
 * The client for uploads. The app's fetch backend reports no upload progress, so uploads
 * go through the XHR backend; any other backend (the tests') is used as it is.
 */
export const UPLOAD_HTTP = new InjectionToken<HttpClient>('UPLOAD_HTTP', {
  providedIn: 'root',
  factory: () => {
    const backend = inject(HttpBackend);
    return new HttpClient(backend instanceof FetchBackend ? inject(HttpXhrBackend) : backend);
  },
});
