export interface SupportedVersion {
  version: string;
  active: boolean | number;
  created: string;
}

export interface TranslationFile {
  filename: string;
  translations: Record<string, string>;
}

export interface TranslationsUpdate {
  requires_update: boolean;
  translations: TranslationFile[];
  last_modification: number;
}

/**
 * The settings page's status report, sent as `report` of "/system/sendreport". It describes the
 * device and the app's settings and carries no secret: no session token, the push token only as
 * its state, and only the listed settings.
 */
export interface StatusReport {
  language_id: number;
  device: string;
  /** "" before the app has a push token, null when blacklisted, a mask while one is held. */
  push_token: string | null;
  /** JSON of the school-menu choices (`storageAccounts`). */
  sons: string;
  /** Always null: the request's own common field names the sender. */
  control: null;
  os: string;
  os_version: string;
  model: string;
  baseApiUrl: string;
  /** JSON of the listed settings. */
  all_storage_data: string;
  app_version: string;
  user_agent: string;
  /** The build number on phones; null elsewhere. */
  build: string | null;
}
