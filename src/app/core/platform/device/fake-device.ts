/*
 * Answers from plain fields that a test may change at any time, with `os` choosing between
 * browser-like and phone-like answers.
 */
import { Injectable } from '@angular/core';
import { AppVersionInfo, Device, DeviceDetails, PlatformName } from './device';

/** In-memory device for tests; set `os` to pretend to be a phone. */
@Injectable()
export class FakeDevice implements Device {
  os: PlatformName = 'web';
  id: string | null = null;
  details: Omit<DeviceDetails, 'os'> = { osVersion: '14', model: 'Pixel 9', manufacturer: 'Acme' };
  app: AppVersionInfo = { version: '3.4.5', build: '345' };

  platform(): PlatformName {
    return this.os;
  }

  getId(): Promise<string | null> {
    // On 'web' the id stays null even when a test has set `id`.
    return Promise.resolve(this.os === 'web' ? null : this.id);
  }

  getDetails(): Promise<DeviceDetails> {
    if (this.os === 'web') {
      return Promise.resolve({ os: 'web', osVersion: 'X', model: 'X', manufacturer: 'X' });
    }
    return Promise.resolve({ os: this.os, ...this.details });
  }

  getAppInfo(): Promise<AppVersionInfo> {
    // A copy, so a caller that changes the answer leaves `app` untouched.
    return Promise.resolve({ ...this.app });
  }
}
