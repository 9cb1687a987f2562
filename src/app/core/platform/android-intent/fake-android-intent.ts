import { Injectable } from '@angular/core';
import { AndroidIntent, LaunchIntent } from './android-intent';

/** Answers with `intent`, which a test sets; counts the reads. */
@Injectable()
export class FakeAndroidIntent implements AndroidIntent {
  intent: LaunchIntent | null = null;
  reads = 0;

  launchIntent(): Promise<LaunchIntent | null> {
    this.reads++;
    return Promise.resolve(this.intent ? structuredClone(this.intent) : null);
  }
}
