/*
 * Shows a positive count on the app icon and clears the badge for 0 or less.
 */
import { Injectable } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { AppBadge } from './app-badge';

@Injectable()
export class NativeAppBadge implements AppBadge {
  async set(count: number): Promise<void> {
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  }
}
