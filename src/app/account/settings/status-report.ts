import { StatusReport } from '../../core/api/models/system.model';
import { REDACTED } from '../../core/log/redact';
import { Settings, SettingsKey } from '../../core/storage/settings.model';
import { DeviceInfo } from '../../core/utils/device-info.model';

/**
 * The settings the report carries, in the record's order: every key but the session token and
 * the push token. A key added to the record later stays out until it is listed here.
 */
export const REPORTED_SETTINGS: readonly SettingsKey[] = Object.freeze([
  'logged',
  'isDemoApple',
  'languageId',
  'storageAccounts',
  'schoolId',
  'sonColors',
  'deviceId',
  'oldDeviceId',
  'rated',
  'rateAvailable',
  'startupPage',
  'translationsTimestamp',
  'clockInNotifications',
  'enabledModules',
  'pinSet',
  'outdatedVersion',
  'dbMigration',
] satisfies SettingsKey[]);

/** The push token as its state only: none yet (""), blacklisted (null) or held (a mask). */
export function pushTokenState(token: string | null | undefined): string | null {
  if (token === null) return null;
  return token ? REDACTED : '';
}

/** The listed settings as JSON, whatever else the record holds. */
export function reportedSettings(all: Readonly<Partial<Settings>>): string {
  const listed: Record<string, unknown> = {};
  for (const key of REPORTED_SETTINGS) {
    if (Object.hasOwn(all, key)) listed[key] = all[key];
  }
  return JSON.stringify(listed);
}

export interface StatusReportSources {
  settings: Readonly<Partial<Settings>>;
  deviceId: string;
  info: DeviceInfo;
  baseApiUrl: string;
  userAgent: string;
  build: string | null;
}

/** The report, its fields in the order the server reads them. */
export function buildStatusReport(s: StatusReportSources): StatusReport {
  return {
    language_id: Number(s.settings.languageId),
    device: s.deviceId,
    push_token: pushTokenState(s.settings.senderId),
    sons: JSON.stringify(s.settings.storageAccounts ?? []),
    control: null,
    os: s.info.os,
    os_version: s.info.osversion,
    model: `${s.info.manufacturer}${s.info.model}`,
    baseApiUrl: s.baseApiUrl,
    all_storage_data: reportedSettings(s.settings),
    app_version: s.info.version,
    user_agent: s.userAgent,
    build: s.build,
  };
}
