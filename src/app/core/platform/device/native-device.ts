/*
 * Reads platform, device and version data through Capacitor and narrows it to the app's own types.
 * Nothing is cached here, so each call asks again.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { AppVersionInfo, Device, DeviceDetails, PlatformName } from './device';

@Injectable()
export class NativeDevice implements Device {
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    // Any name but the two phone platforms counts as 'web', which keeps the result within
    // PlatformName.
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  async getId(): Promise<string | null> {
    const { identifier } = await CapDevice.getId();
    // An empty identifier is reported as null, too.
    return identifier || null;
  }

  async getDetails(): Promise<DeviceDetails> {
    const info = await CapDevice.getInfo();
    return {
      os: this.platform(),
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    };
  }

  async getAppInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
