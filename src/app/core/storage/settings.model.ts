/*
 * Describes the settings record that is kept in memory and in the persistent store, with its
 * defaults and the colours given to children. The key type ties reads and writes to the record's
 * fields, so a new setting needs both a field and a default.
 */
import { DEFAULT_LANGUAGE_ID } from '../constants/constants';
import { EnabledModules, defaultEnabledModules } from '../api/models/enabled-modules.model';
import { ClockInNotification } from '../api/models/clock-in.model';

export type { ClockInNotification } from '../api/models/clock-in.model';

/**
 * The object gives the values at run time; the type of the same name below is the union of those
 * values.
 */
export const StartupPage = Object.freeze({
  WALL: 'wall',
  INBOX: 'inbox',
  MY_CLASSES: 'my_classes',
  CLOCK_IN: 'clock_in',
} as const);
export type StartupPage = (typeof StartupPage)[keyof typeof StartupPage];

export interface StorageAccount {
  accountId: number;
  /** "0" is the choice NOEATATSCHOOL. */
  menuId: string;
  schoolId: number;
  classes: unknown;
}

export interface ClockInNotificationSettings {
  enabled: boolean;
  notifications: ClockInNotification[];
  /** The account whose reminders `notifications` holds; absent in records stored before. */
  accountId?: number | null;
}

/** The settings record; key order matters (the status report sends it as it stands). */
export interface Settings {
  logged: boolean;
  isDemoApple: boolean;
  senderId: string | null;
  languageId: number;
  storageAccounts: StorageAccount[];
  schoolId: number | null;
  /**
   * Colour by child id, the id written as text.
   */
  sonColors: Record<string, string>;
  deviceId: string | null;
  oldDeviceId: string | null;
  control: string | null;
  rated: boolean;
  rateAvailable: string | null;
  startupPage: StartupPage;
  translationsTimestamp: number;
  clockInNotifications: ClockInNotificationSettings;
  enabledModules: EnabledModules;
  pinSet: boolean;
  outdatedVersion: boolean;
  dbMigration: number;
}

export type SettingsKey = keyof Settings;

/** A fresh record of defaults, in the record's key order. */
export function defaultSettings(): Settings {
  // Builds new arrays and objects on each call, so a reset record shares no lists with the old
  // one. Loading also takes its list of keys from here: a setting without a default would not be
  // read back.
  return {
    logged: false,
    isDemoApple: false,
    senderId: '',
    languageId: DEFAULT_LANGUAGE_ID,
    storageAccounts: [],
    schoolId: null,
    sonColors: {},
    deviceId: null,
    oldDeviceId: null,
    control: null,
    rated: false,
    rateAvailable: null,
    startupPage: StartupPage.WALL,
    translationsTimestamp: 0,
    clockInNotifications: { enabled: false, notifications: [] },
    enabledModules: defaultEnabledModules(),
    pinSet: false,
    outdatedVersion: false,
    dbMigration: 0,
  };
}

/**
 * Handed out in this order while a colour is still unused.
 */
export const SON_COLORS: readonly string[] = Object.freeze([
  '#cb3a37',
  '#f98603',
  '#3399ff',
  '#e3c937',
  '#3ea131',
  '#098882',
  '#254792',
  '#7342ad',
  '#bf3c96',
]);

/**
 * Matched as exact text, so these stay in lower case: "#F98603" would get white text.
 */
const DARK_TEXT_BACKGROUNDS = new Set(['#f98603', '#e3c937']);

export function textColorFor(background: string): string {
  return DARK_TEXT_BACKGROUNDS.has(background) ? '#383838' : '#FFFFFF';
}
