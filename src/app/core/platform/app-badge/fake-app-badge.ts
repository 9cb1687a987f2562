/*
 * In-memory badge whose `count` gives the latest number, or undefined before the first call.
 */
import { Injectable } from '@angular/core';
import { AppBadge } from './app-badge';

/** Keeps every number set, in order. */
@Injectable()
export class FakeAppBadge implements AppBadge {
  readonly counts: number[] = [];

  get count(): number | undefined {
    return this.counts.at(-1);
  }

  set(count: number): Promise<void> {
    // Negative numbers are kept as 0, the value that means cleared.
    this.counts.push(Math.max(0, count));
    return Promise.resolve();
  }
}
