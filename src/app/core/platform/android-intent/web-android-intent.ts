/*
 * A browser has no Android launch intent, so the answer is null on each call.
 */
import { Injectable } from '@angular/core';
import { AndroidIntent, LaunchIntent } from './android-intent';

@Injectable()
export class WebAndroidIntent implements AndroidIntent {
  launchIntent(): Promise<LaunchIntent | null> {
    return Promise.resolve(null);
  }
}
