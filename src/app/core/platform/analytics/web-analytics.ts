import { Injectable } from '@angular/core';
import { Analytics } from './analytics';

/** Browser: analytics is a phone feature. */
@Injectable()
export class WebAnalytics implements Analytics {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}
