/*
 * Closes the app through Capacitor's App plugin and passes on any failure as a rejection.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppControl } from './app-control';

@Injectable()
export class NativeAppControl implements AppControl {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}
