/*
 * Lets callers use notifications in a browser without a platform check, because each method
 * resolves at once.
 */
import { Injectable } from '@angular/core';
import { LocalNotifications } from './local-notifications';

/** A desktop browser shows no local notifications: every call does nothing. */
@Injectable()
export class WebLocalNotifications implements LocalNotifications {
  requestPermission(): Promise<boolean> {
    // False, as after a refusal, so callers see that no notice will appear.
    return Promise.resolve(false);
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  schedule(): Promise<void> {
    return Promise.resolve();
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve([]);
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}
