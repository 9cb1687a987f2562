/*
 * Gives constant answers without asking the browser; the details match those of FakeDevice in its
 * web form.
 */
import { Injectable } from '@angular/core';
import { AppVersionInfo, Device, DeviceDetails, PlatformName } from './device';

/** Desktop browser: no device id and no app package. */
@Injectable()
export class WebDevice implements Device {
  platform(): PlatformName {
    return 'web';
  }

  getId(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getDetails(): Promise<DeviceDetails> {
    return Promise.resolve({ os: 'web', osVersion: 'X', model: 'X', manufacturer: 'X' });
  }

  getAppInfo(): Promise<AppVersionInfo> {
    // Rejects instead of making up a version, so callers must handle the failure.
    return Promise.reject(new Error('unsupported: no app package in a browser'));
  }
}
