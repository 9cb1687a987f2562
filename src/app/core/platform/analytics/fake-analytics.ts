/*
 * Records each event in memory, in call order, and resolves at once.
 */
import { Injectable } from '@angular/core';
import { Analytics, AnalyticsParams } from './analytics';

@Injectable()
export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // A shallow copy keeps the record as logged even if the caller changes its object later.
    this.events.push({ name, params: { ...params } });
    return Promise.resolve();
  }
}
