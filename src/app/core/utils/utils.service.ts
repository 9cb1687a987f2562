/*
 * Gathers the app's small shared operations behind one injectable: platform checks, local files,
 * language, dialogs, dates, roles and labels. Much of it passes on to an injected service or an
 * imported function and adds the current setting, a fallback or error logging. The language
 * methods hang on `languageId` in storage: `setLocale` writes it, and `getLangCode`, `translate`
 * and `extractAttachments` read it again on each call. Role and account look-ups go through
 * `modules()` in the same way. Where a void method starts asynchronous work it logs the failure,
 * since no caller could catch it.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../log/logger.service';
import { redact } from '../log/redact';
import { environment } from '../../../environments/environment';
import { LanguageMapOf } from '../i18n/language-map';
import { Analytics, AnalyticsParams } from '../platform/analytics/analytics';
import { SystemBrowser } from '../platform/browser/system-browser';
import { Device } from '../platform/device/device';
import { FileSystem, isNotFound } from '../platform/file-system/file-system';
import { EnabledModules } from '../api/models/enabled-modules.model';
import { StorageService } from '../storage/storage.service';
import * as collections from './collections';
import {
  DAY_KEYS,
  DAY_SHORT_KEYS,
  DateTimeTranslations,
  MONTH_KEYS,
  MONTH_SHORT_KEYS,
} from './date-names';
import { useDateLocale } from './date-locale';
import { DeviceInfo } from './device-info.model';
import {
  AlertDialogOptions,
  ConfirmOptions,
  DialogService,
  ToastDialogOptions,
  YesNoQuestion,
} from './dialog.service';
import { instantText } from './dictionary-text';
import { LangCode, langCodeFor, pickAttachments, pickTranslation } from './language-lookup';
import { isFavouriteMessage, isUnreadMessage } from './message-log-status';
import { filterRecipients, htmlToPlaintext, setHttp } from './plain-text';
import { ShippedTexts } from './shipped-texts.service';
import {
  TUTORING_STATUS_COLORS,
  TUTORING_STATUS_KEYS,
  TUTORING_TYPE_KEYS,
} from './tutoring-labels';
import * as wallClock from './wall-clock';
import { DateInput } from './wall-clock';

export const DEFAULT_PHOTO = 'assets/images/user_default.png';

/** A date or time picker as far as `translateDatetime` sets it. */
export interface DatePickerTexts {
  /**
   * The four name lists carry the same property names as the result of `getDateTimeTranslations`,
   * so `translateDatetime` can lay that result straight over the picker.
   */
  monthNames?: string[];
  monthShortNames?: string[];
  dayNames?: string[];
  dayShortNames?: string[];
  cancelText?: string;
  doneText?: string;
  /** Ionic's picker draws its month and day names from this locale. */
  locale?: string;
}

export type AnalyticsValue = string | number | boolean | readonly (string | number)[];

/** Small shared operations; keeps no state, so every call sees the current settings. */
@Injectable({ providedIn: 'root' })
export class Utils {
  private readonly Storage = inject(StorageService);
  private readonly translateService = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly shippedTexts = inject(ShippedTexts);
  private readonly device = inject(Device);
  private readonly files = inject(FileSystem);
  private readonly analytics = inject(Analytics);
  private readonly browser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  // Platform, device and files

  isMobile(): boolean {
    return this.isAndroid() || this.isIOS();
  }

  isAndroid(): boolean {
    return this.device.platform() === 'android';
  }

  isIOS(): boolean {
    return this.device.platform() === 'ios';
  }

  /**
   * The id comes from storage on every platform; the remaining fields need the native calls, so a
   * browser gets fixed strings and makes none of them.
   */
  async getDeviceInfo(): Promise<DeviceInfo> {
    const id = await this.Storage.getDeviceId();
    if (!this.isMobile()) {
      return {
        id,
        os: 'web',
        osversion: 'X',
        model: 'X',
        manufacturer: 'X',
        version: 'X',
        pushSenderID: 'X',
      };
    }
    const { version } = await this.device.getAppInfo();
    const details = await this.device.getDetails();
    return {
      id,
      os: details.os.toLowerCase(),
      osversion: details.osVersion,
      model: details.model,
      manufacturer: details.manufacturer,
      version,
      pushSenderID: this.Storage.get('senderId') ?? '',
    };
  }

  /** iOS: the documents folder; Android: the external app folder + name + "/"; else undefined. */
  getMassStoragePath(folder: string): string | undefined {
    // `?? undefined` leaves callers a single form of "no folder" to test for. `folder` plays no
    // part on iOS.
    if (this.isIOS()) return this.files.documentsDirectory() ?? undefined;
    if (this.isAndroid()) {
      const base = this.files.externalDataDirectory();
      return base ? `${base}${folder}/` : undefined;
    }
    return undefined;
  }

  /** False for a missing file; any other file-system error rejects. */
  async fileExists(folder: string, name: string): Promise<boolean> {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip the catch
      // below, and a missing file would reject instead of giving false.
      return await this.files.checkFile(folder, name);
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  /**
   * With `bust`, the current time goes into the address, so a file replaced under the same name is
   * not shown from the web view's cache. `a.jpg` becomes `a.jpg?t=1700000000000`; the path must
   * therefore have no query of its own.
   */
  getLocalFileUrl(path: string, bust = true): string {
    return this.files.convertFileSrc(bust ? `${path}?t=${Date.now()}` : path);
  }

  getDefaultPhoto(): string {
    return DEFAULT_PHOTO;
  }

  /** The child's stored photo on a phone, else the default photo; never rejects. */
  async getSonPhoto(accountId: number | string): Promise<string> {
    // The id names a local file: anything but a plain number could leave the folder.
    if (!this.isMobile() || !/^\d+$/.test(String(accountId))) return DEFAULT_PHOTO;
    try {
      await this.files.ready();
      const folder = this.getMassStoragePath('files');
      if (!folder) return DEFAULT_PHOTO;
      const name = `sonphoto${accountId}.jpg`;
      // A child without a stored photo is an ordinary case and is not logged; other file errors go
      // on to the catch, which warns and gives the same default.
      if (!(await this.fileExists(folder, name))) return DEFAULT_PHOTO;
      const nativePath = await this.files.resolveFile(folder, name);
      // The web view's address of our own file passes Angular's URL check as it is.
      return this.getLocalFileUrl(nativePath);
    } catch (e) {
      this.logger.warn('Child photo unavailable', e);
      return DEFAULT_PHOTO;
    }
  }

  openStore(): void {
    const url = this.isAndroid()
      ? environment.androidStoreUrl
      : this.isIOS()
        ? environment.iosStoreUrl
        : null;
    // In a browser neither branch supplies an address, so the call ends here.
    if (!url) return;
    this.browser
      .open(url, '_system', 'location=yes,presentationstyle=pagesheet')
      .catch((e: unknown) => {
        this.logger.error('Store page could not be opened', e);
      });
  }

  /** Logs a usage event on phones; lists are sent joined by ",", secrets never. */
  analyticsTrack(event: string, params: Record<string, AnalyticsValue> = {}): void {
    if (!this.isMobile()) return;
    const flat: AnalyticsParams = {};
    // `redact` runs before the lists are joined, while keys and list items are still separate. A
    // list `[3, 7]` that comes out of it is sent as "3,7".
    for (const [key, value] of Object.entries(redact(params))) {
      flat[key] = Array.isArray(value) ? value.join(',') : (value as string | number | boolean);
    }
    this.analytics.logEvent(event, flat).catch((e: unknown) => {
      this.logger.warn('Analytics event not logged', event, e);
    });
  }

  // Language and dictionary

  /**
   * Resolves once the language's dictionary and date names are in use. `datesAfter` holds
   * the date names back until it settles, or until a route that shows dates asks for them.
   */
  async setLocale(languageId: number, datesAfter?: Promise<void>): Promise<void> {
    // Stored first, because `getLangCode` on the next line reads the id back from storage.
    this.Storage.set('languageId', languageId);
    const code = this.getLangCode();
    // Date names load with the language; without them dates keep the previous language's.
    const dates = useDateLocale(code, datesAfter).catch((e: unknown) => {
      this.logger.warn(`Date names of "${code}" not loaded`, e);
    });
    this.translateService.setFallbackLang(code);
    // The date names were requested above, so both loads run side by side. Their failure is
    // already caught there, which leaves a dictionary failure as the one that rejects `setLocale`.
    await Promise.all([firstValueFrom(this.translateService.use(code)), dates]);
  }

  /**
   * Derived from storage and not from the translate service, so it names the new language as soon
   * as `setLocale` has stored it, even while the dictionary is loading.
   */
  getLangCode(): LangCode {
    return langCodeFor(this.Storage.get('languageId'));
  }

  /**
   * Gives a plain string at once; text taken before a change of language has to be asked for again
   * afterwards.
   */
  getTranslation(key: string, params: Record<string, unknown> = {}): string {
    return instantText(this.translateService, key, params);
  }

  /** As `getTranslation`, but from the shipped dictionary while the one in use is loading. */
  loadTranslation(key: string, params: Record<string, unknown> = {}): Promise<string> {
    return this.shippedTexts.text(key, params);
  }

  /**
   * The empty string in the return type is a result callers must allow for, whatever `T` is.
   */
  translate<T = string>(map: LanguageMapOf<T> | null | undefined): T | '' {
    return pickTranslation(map, this.Storage.get('languageId'));
  }

  extractAttachments<T>(map: LanguageMapOf<readonly T[] | null> | null | undefined): T[] {
    return pickAttachments(map, this.Storage.get('languageId'));
  }

  getDateTimeTranslations(): DateTimeTranslations {
    // Order is kept: the month lists start with month 1 at index 0, the same indexing the two
    // month look-ups below rely on.
    const t = (keys: readonly string[]) => keys.map((k) => this.getTranslation(k));
    return {
      monthNames: t(MONTH_KEYS),
      monthShortNames: t(MONTH_SHORT_KEYS),
      dayNames: t(DAY_KEYS),
      dayShortNames: t(DAY_SHORT_KEYS),
    };
  }

  /**
   * Changes the picker it is given and returns nothing. The texts are copies, so a picker that
   * outlives a change of language needs another call.
   */
  translateDatetime(picker: DatePickerTexts | null | undefined): void {
    if (!picker) return;
    Object.assign(picker, this.getDateTimeTranslations(), {
      cancelText: this.getTranslation('CANCEL'),
      doneText: this.getTranslation('DONE'),
      locale: this.getLangCode(),
    });
  }

  getMonthFromNumberString(month: string): string {
    // "03" parses to 3 and takes index 2. A number outside 1 to 12, or a text that is no number,
    // finds no entry and passes an empty key on.
    return this.getTranslation(MONTH_KEYS[parseInt(month, 10) - 1] ?? '');
  }

  getMonthAbbreviationFromNumberString(month: string): string {
    return this.getTranslation(MONTH_SHORT_KEYS[parseInt(month, 10) - 1] ?? '');
  }

  // Dialogs

  alert(message: string, options: AlertDialogOptions = {}): Promise<void> {
    return this.dialogs.alert(message, options);
  }

  confirm(
    message: string,
    onOk: () => void,
    options?: ConfirmOptions,
    onCancel?: () => void,
  ): void {
    // The promise ends here, so a caller learns the outcome through its callbacks alone. `alert`,
    // `loading` and `toast` hand theirs back instead.
    this.dialogs.confirm(message, onOk, options, onCancel).catch((e: unknown) => {
      this.logger.error('Confirmation could not be shown', e);
    });
  }

  askYesNo(question: YesNoQuestion, answer: (yes: boolean) => void): void {
    this.dialogs.askYesNo(question, answer).catch((e: unknown) => {
      this.logger.error('Question could not be shown', e);
    });
  }

  loading(wait?: Promise<unknown> | null, message?: string): Promise<HTMLIonLoadingElement> {
    return this.dialogs.loading(wait, message);
  }

  toast(message: string, options: ToastDialogOptions = {}): Promise<void> {
    return this.dialogs.toast(message, options);
  }

  // Dates and times

  getDate(): Date {
    // This and the wrappers down to `addZone` pass no offset, so they all work in the device's
    // zone.
    return wallClock.startOfToday();
  }

  /**
   * Leaves its argument alone and returns a new date, unlike `stripTime`, `roundDateTo5Min` and
   * `addZone`, which change the date they are given.
   */
  addDays(date: DateInput, n: number): Date {
    return wallClock.addDays(date, n);
  }

  addHours(date: DateInput, n: number): string {
    return wallClock.addHours(date, n);
  }

  stripTime(date: Date): Date {
    return wallClock.stripTime(date);
  }

  stripMinSec(date: DateInput): string {
    return wallClock.stripMinSec(date);
  }

  roundDateTo5Min(date: Date): Date {
    return wallClock.roundDateTo5Min(date);
  }

  getWeekdayNumberFromDateString(date: string): number {
    return wallClock.weekdayNumber(date);
  }

  /**
   * The result ends in "Z" but its digits are local time: at two hours ahead, 08:30Z gives 10:30Z.
   * Pass it to `addZoneToISO` before using it as a real instant.
   */
  substractZoneToISO(date: DateInput): string {
    return wallClock.substractZoneToISO(date);
  }

  addZoneToISO(text: string): string {
    return wallClock.addZoneToISO(text);
  }

  addZone(date: Date): Date {
    return wallClock.addZone(date);
  }

  // Roles and accounts

  /** `role` is a `SchoolRole` code. */
  hasRole(schoolId: number | string, role: number): boolean {
    // The lists are keyed by the school id as text, so 12 and "12" find the same one. An unknown
    // school has no roles and gives false.
    const roles: readonly number[] = this.modules().schools_roles?.[String(schoolId)] ?? [];
    return roles.includes(role);
  }

  getAccountIdFromSchoolId(schoolId: number): number | undefined {
    const accounts = this.modules().accounts ?? [];
    // If several accounts belong to the school, the last in the list wins. `filter` makes a new
    // array, so `pop` leaves the stored list whole.
    return accounts.filter((a) => a.school_id === schoolId).pop()?.id;
  }

  getChildrenIds(accountId: number | string): number[] {
    return (this.modules().accounts_children?.[String(accountId)] ?? []).map((child) => child.id);
  }

  // Received messages

  readonly isFavourite = isFavouriteMessage;
  readonly isUnread = isUnreadMessage;

  // Tutoring labels

  getTutoringStatusTranslation(status: number): string {
    // A status without a table entry gives an empty label and no dictionary look-up; tutoring
    // types below do the same.
    const key = TUTORING_STATUS_KEYS[status];
    return key ? this.getTranslation(key) : '';
  }

  getTutoringStatusColor(status: number, prefix = 'color'): string {
    // An unlisted status still yields the prefix and its dash, such as `color-`.
    return `${prefix}-${TUTORING_STATUS_COLORS[status] ?? ''}`;
  }

  getTutoringTypeName(type: number): string {
    const key = TUTORING_TYPE_KEYS[type];
    return key ? this.getTranslation(key) : '';
  }

  // Text and collections

  readonly htmlToPlaintext = htmlToPlaintext;
  readonly filterRecipients = filterRecipients;
  readonly setHttp = setHttp;
  /**
   * Held as fields and not wrapped in methods, so the imported functions keep their own signatures
   * and a change there needs none here.
   */
  readonly objectToArray = collections.objectToArray;
  readonly arrayValues = collections.arrayValues;
  readonly extract = collections.extract;
  readonly findByKey = collections.findByKey;
  readonly indexOfObject = collections.indexOfObject;

  // Section icons

  /**
   * The icon the side menu shows for a section's server icon name; none outside the table.
   * The table loads on the first call: the first screen has no sections.
   */
  async sectionsIcons(name: string | null | undefined): Promise<string | undefined> {
    // The module system keeps the loaded module, so later calls reuse it. If loading fails, the
    // returned promise rejects.
    const { sectionIcon } = await import('./section-icons');
    return sectionIcon(name);
  }

  /**
   * Takes the value of the moment without subscribing. Its parts may be absent, hence the `?.` and
   * `??` in each caller.
   */
  private modules(): EnabledModules {
    return this.Storage.getEnabledModules().value;
  }
}
