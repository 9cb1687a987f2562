/** What `Utils.getDeviceInfo` gives; in a browser every field but `id` is "X" (and `os` "web"). */
export interface DeviceInfo {
  id: string;
  /** Lower-case platform name: "android", "ios" or "web". */
  os: string;
  osversion: string;
  model: string;
  manufacturer: string;
  version: string;
  /** The push token; never log it unredacted. */
  pushSenderID: string;
}
