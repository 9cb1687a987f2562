import { Injectable } from '@angular/core';
import { CrashLog } from './crash-log';

/** Browser: there is no crash log; reports still reach the server. */
@Injectable()
export class WebCrashLog implements CrashLog {
  log(): Promise<void> {
    return Promise.resolve();
  }
}
