export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  /** Lower-case platform name. */
  os: PlatformName;
  osVersion: string;
  model: string;
  manufacturer: string;
}

export interface AppVersionInfo {
  /** Version number shown to users, e.g. "3.2.1". */
  version: string;
  /** Build number (version code). */
  build: string;
}

/** Device information and the app's own version. */
export abstract class Device {
  /** The platform this run is on; answers at once. */
  abstract platform(): PlatformName;
  /** The device's unique id, or null where the platform has none (a desktop browser). */
  abstract getId(): Promise<string | null>;
  /** Platform, OS version, model and maker. */
  abstract getDetails(): Promise<DeviceDetails>;
  /** The app's version and build number; phones only. */
  abstract getAppInfo(): Promise<AppVersionInfo>;
}
