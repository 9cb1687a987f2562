/*
 * Keeps crash log lines in memory in call order, so tests can read them.
 */
import { Injectable } from '@angular/core';
import { CrashLog } from './crash-log';

@Injectable()
export class FakeCrashLog implements CrashLog {
  readonly lines: string[] = [];

  log(message: string): Promise<void> {
    this.lines.push(message);
    return Promise.resolve();
  }
}
