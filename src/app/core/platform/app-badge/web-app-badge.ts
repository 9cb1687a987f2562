import { Injectable } from '@angular/core';
import { AppBadge } from './app-badge';

/** A browser tab has no app icon. */
@Injectable()
export class WebAppBadge implements AppBadge {
  set(): Promise<void> {
    return Promise.resolve();
  }
}
