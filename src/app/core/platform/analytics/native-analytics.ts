/*
 * Passes each event to Firebase Analytics through the Capacitor plugin; a plugin failure rejects
 * the returned promise.
 */
import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { Analytics, AnalyticsParams } from './analytics';

@Injectable()
export class NativeAnalytics implements Analytics {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
}
