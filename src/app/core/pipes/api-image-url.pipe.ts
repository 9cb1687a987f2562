import { Pipe, PipeTransform, inject } from '@angular/core';
import { Api } from '../api/api.service';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The address of a server picture: a path relative to the base URL in force, or a web
 * address as it stands. Anything else (no path, another scheme) gives no address.
 */
@Pipe({ name: 'apiImageUrl' })
export class ApiImageUrlPipe implements PipeTransform {
  private readonly Api = inject(Api);

  transform(path: string | null | undefined): string | null {
    const value = path?.trim();
    if (!value) return null;
    if (WEB_ADDRESS.test(value)) return value;
    // javascript:, data:, file: and the like are never a server picture.
    if (SCHEME.test(value)) return null;
    const base = this.Api.getBaseApiUrl();
    return (base.endsWith('/') ? base : `${base}/`) + value.replace(/^\/+/, '');
  }
}
