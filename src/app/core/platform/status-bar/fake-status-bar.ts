/*
 * Records status bar requests in call order, as "light" or "background #rrggbb", and resolves at
 * once without touching a device.
 */
import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar';

@Injectable()
export class FakeStatusBar implements StatusBar {
  readonly calls: string[] = [];

  setLightContent(): Promise<void> {
    this.calls.push('light');
    return Promise.resolve();
  }

  setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background ${color}`);
    return Promise.resolve();
  }
}
