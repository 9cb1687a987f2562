/*
 * Counts the exit requests and closes nothing, so the caller keeps running.
 */
import { Injectable } from '@angular/core';
import { AppControl } from './app-control';

@Injectable()
export class FakeAppControl implements AppControl {
  exits = 0;

  exit(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
}
