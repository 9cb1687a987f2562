/*
 * Exercises Utils through Angular's injector, with fakes for the device, browser, analytics and
 * files. Each test calls setup, which builds a new injector for one platform and language and
 * hands back Utils together with the fakes behind it. Tests then change storage, files or the
 * device and check what Utils answers, or deliver a dictionary by hand to see what happens before
 * and after it arrives. The dayjs locale lives outside the injector and is put back after each
 * test.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Logger } from '../log/logger.service';
import { SchoolRole, TutoringStatus, TutoringType } from '../constants/constants';
import { FakeAnalytics } from '../platform/analytics/fake-analytics';
import { FakeSystemBrowser } from '../platform/browser/fake-system-browser';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { FileSystem, fileSystemError } from '../platform/file-system/file-system';
import { defaultEnabledModules } from '../api/models/enabled-modules.model';
import { StorageService } from '../storage/storage.service';
import { deferred } from '../../testing/deferred';
import { settle } from '../../testing/settle';
import { dateLocaleSettled } from './date-locale';
import { DEFAULT_PHOTO, DatePickerTexts, Utils } from './utils.service';

const IOS_DOCS = 'file:///ios/Documents/';
const ANDROID_EXT = 'file:///android/files/';

/** Only the calls Utils makes; files are "folder/name" entries. */
class StubFileSystem {
  /**
   * Read from the shared FakeDevice at each call, so it follows the platform that setup writes
   * there.
   */
  platform = (): string => TestBed.inject(FakeDevice).os;
  readonly files = new Set<string>();
  checkError?: Error;
  ready = vi.fn(() => Promise.resolve());
  /**
   * Each platform has just one of the two directories, and on the web both are null.
   */
  documentsDirectory = () => (this.platform() === 'ios' ? IOS_DOCS : null);
  externalDataDirectory = () => (this.platform() === 'android' ? ANDROID_EXT : null);
  /**
   * A missing file is a rejection with NOT_FOUND_ERR, not a false result. A set checkError wins
   * even over a file that is present. Folder and name are simply joined, so the folder has to end
   * with a slash: "dir/" and "a.jpg" look up "dir/a.jpg".
   */
  checkFile = vi.fn((folder: string, name: string) => {
    if (this.checkError) return Promise.reject(this.checkError);
    return this.files.has(folder + name)
      ? Promise.resolve(true)
      : Promise.reject(fileSystemError('NOT_FOUND_ERR', 'missing'));
  });
  resolveFile = (folder: string, name: string) => Promise.resolve(folder + name);
  convertFileSrc = (path: string) => path.replace('file://', 'http://localhost/_app_file_');
}

/**
 * There is no "es" entry, so delivering that language hands out an empty dictionary. SATURADAY is
 * the key under which the Saturday name is looked up; changing its spelling here alone would lose
 * that name.
 */
const DICTS: Record<string, Record<string, string>> = {
  en: {
    CANCEL: 'Cancel',
    DONE: 'Done',
    HELLO: 'Hello {{name}}',
    JANUARY: 'January',
    DECEMBER: 'December',
    SHORT_MARCH: 'Mar',
    MONDAY: 'Monday',
    SATURADAY: 'Saturday',
    FREE: 'Free',
    PENDING_APPROVAL: 'Pending approval',
    RESERVED: 'Reserved',
    BLOCKED: 'Blocked',
    FACE_TO_FACE: 'Face to face',
    ONLINE: 'Online',
    TO_CHOOSE: 'To choose',
  },
  ca: { HELLO: 'Hola {{name}}', CANCEL: 'Cancel·la', DONE: 'Fet' },
};

/**
 * Holds every requested dictionary back until the test delivers it, so a test can look at the
 * state in between and choose the order of arrival.
 */
class ControlledLoader implements TranslateLoader {
  readonly pending = new Map<string, Subject<Record<string, string>>>();
  getTranslation(lang: string): Observable<Record<string, string>> {
    const s = new Subject<Record<string, string>>();
    // A second request for the same language replaces the first subject, and deliver then reaches
    // only the newer one.
    this.pending.set(lang, s);
    return s;
  }
  deliver(lang: string): void {
    // Delivering a language that nobody has requested does nothing, so the request has to come
    // first.
    const s = this.pending.get(lang);
    s?.next(DICTS[lang] ?? {});
    s?.complete();
  }
}

/**
 * With null for lang no dictionary is set and no language is in use, as before the first load.
 */
async function setup(os: 'web' | 'android' | 'ios' = 'web', lang: string | null = 'en') {
  const loader = new ControlledLoader();
  // Drops the previous injector, so that the services are built anew for this platform and
  // language.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      StubFileSystem,
      { provide: FileSystem, useExisting: StubFileSystem },
    ],
  });
  // Filled in before Utils is first injected below, so anything it reads while being built already
  // belongs to the chosen platform.
  const device = TestBed.inject(FakeDevice);
  device.os = os;
  device.id = 'device-123';
  const storage = TestBed.inject(StorageService);
  await storage.ready();
  const translate = TestBed.inject(TranslateService);
  if (lang) {
    // The dictionary is set before the language is used; use then finds it in place and does not
    // ask the loader, which would leave it pending.
    translate.setTranslation(lang, DICTS[lang] ?? {});
    translate.use(lang);
  }
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  return {
    utils: TestBed.inject(Utils),
    storage,
    device,
    translate,
    loader,
    fs: TestBed.inject(StubFileSystem),
    analytics: TestBed.inject(FakeAnalytics),
    browser: TestBed.inject(FakeSystemBrowser),
  };
}

describe('Utils', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // This locale is global to dayjs, so a test that ends in "ca" would otherwise pass it on to
    // the next one, and some tests expect to start from "en".
    dayjs.locale('en');
  });

  describe('platform and device', () => {
    it.each([
      ['web', false, false, false],
      ['android', true, true, false],
      ['ios', true, false, true],
    ] as const)('on %s: mobile %s, android %s, ios %s', async (os, mobile, android, ios) => {
      const { utils } = await setup(os);
      expect([utils.isMobile(), utils.isAndroid(), utils.isIOS()]).toEqual([mobile, android, ios]);
    });

    it('gives the browser record with "X" in every field but the id', async () => {
      const { utils, storage } = await setup('web');
      // Stored to show that a browser record ignores the push token: pushSenderID is still "X".
      storage.set('senderId', 'push-token');
      const info = await utils.getDeviceInfo();
      // The stored deviceId is read after getDeviceInfo has finished, so this compares the
      // returned id with the one storage holds by then.
      expect(info).toEqual({
        id: storage.get('deviceId'),
        os: 'web',
        osversion: 'X',
        model: 'X',
        manufacturer: 'X',
        version: 'X',
        pushSenderID: 'X',
      });
      expect(info.id).toMatch(/^Serve-/);
    });

    it('gives the phone record with the app version and push token', async () => {
      const { utils, storage } = await setup('android');
      storage.set('senderId', 'push-token');
      expect(await utils.getDeviceInfo()).toEqual({
        id: 'device-123',
        os: 'android',
        osversion: '14',
        model: 'Pixel 9',
        manufacturer: 'Acme',
        version: '3.4.5',
        pushSenderID: 'push-token',
      });
    });
  });

  describe('files', () => {
    it.each([
      ['ios', IOS_DOCS],
      ['android', `${ANDROID_EXT}files/`],
      ['web', undefined],
    ] as const)('mass storage path on %s is %s', async (os, path) => {
      const { utils } = await setup(os);
      expect(utils.getMassStoragePath('files')).toBe(path);
    });

    it('fileExists answers false for a missing file and rejects on other errors', async () => {
      const { utils, fs } = await setup('android');
      fs.files.add('dir/a.jpg');
      expect(await utils.fileExists('dir/', 'a.jpg')).toBe(true);
      expect(await utils.fileExists('dir/', 'b.jpg')).toBe(false);
      // "a.jpg" is still present, so the rejection comes from the error alone. Callers can thus
      // tell a file that is not there from a check that could not be made.
      fs.checkError = fileSystemError('SECURITY_ERR', 'denied');
      await expect(utils.fileExists('dir/', 'a.jpg')).rejects.toMatchObject({
        code: 'SECURITY_ERR',
      });
    });

    it('getLocalFileUrl adds the time only when asked', async () => {
      const { utils } = await setup('android');
      // A fixed clock makes the "t" parameter predictable.
      vi.spyOn(Date, 'now').mockReturnValue(1234);
      expect(utils.getLocalFileUrl('file:///x/a.jpg')).toBe(
        'http://localhost/_app_file_/x/a.jpg?t=1234',
      );
      expect(utils.getLocalFileUrl('file:///x/a.jpg', false)).toBe(
        'http://localhost/_app_file_/x/a.jpg',
      );
    });

    it('getSonPhoto gives the stored photo, time-stamped, as an address Angular shows', async () => {
      const { utils, fs } = await setup('android');
      // "files/" appears twice in the full path, once from the Android directory itself and once
      // as the folder that holds the photos.
      fs.files.add(`${ANDROID_EXT}files/sonphoto42.jpg`);
      vi.spyOn(Date, 'now').mockReturnValue(99);
      const photo = await utils.getSonPhoto(42);
      expect(photo).toBe('http://localhost/_app_file_/android/files/files/sonphoto42.jpg?t=99');
      // Angular puts "unsafe:" before an address it does not accept, so an unchanged result means
      // a template can bind this plain string as it is.
      expect(TestBed.inject(DomSanitizer).sanitize(SecurityContext.URL, photo)).toBe(photo);
    });

    it.each([
      ['in a browser', 'web', 7, () => undefined],
      ['without a photo', 'ios', 7, () => undefined],
      [
        'when the check fails',
        'android',
        7,
        (fs: StubFileSystem) => (fs.checkError = new Error('io')),
      ],
      ['for an id that is not a number', 'android', '../7', () => undefined],
    ] as const)('getSonPhoto gives the default photo %s', async (_, os, id, prepare) => {
      const { utils, fs } = await setup(os);
      // Photo 7 is stored under the Android folder only. The iOS case therefore finds nothing in
      // its own directory, while the failing check gives the default although the file is there.
      fs.files.add(`${ANDROID_EXT}files/sonphoto7.jpg`);
      prepare(fs);
      expect(await utils.getSonPhoto(id)).toBe(DEFAULT_PHOTO);
      expect(utils.getDefaultPhoto()).toBe('assets/images/user_default.png');
    });
  });

  describe('store and analytics', () => {
    it.each([
      ['android', environment.androidStoreUrl],
      ['ios', environment.iosStoreUrl],
    ] as const)('openStore on %s opens its store page', async (os, url) => {
      const { utils, browser } = await setup(os);
      utils.openStore();
      expect(browser.opened).toEqual([
        { url, target: '_system', options: 'location=yes,presentationstyle=pagesheet' },
      ]);
    });

    it('openStore and analytics do nothing in a browser', async () => {
      const { utils, browser, analytics } = await setup('web');
      utils.openStore();
      utils.analyticsTrack('page_view', { page: 'login' });
      expect(browser.opened).toEqual([]);
      expect(analytics.events).toEqual([]);
    });

    it('analyticsTrack logs on a phone, lists joined and secrets left out', async () => {
      const { utils, analytics } = await setup('ios');
      // A list is sent as one text, its entries joined with commas: "calendar,wall".
      utils.analyticsTrack('page_view', { page: 'school_select', action: ['calendar', 'wall'] });
      utils.analyticsTrack('Payments');
      // The parameter keeps its name and only its value is replaced.
      utils.analyticsTrack('x', { control: 'session-token' });
      expect(analytics.events).toEqual([
        { name: 'page_view', params: { page: 'school_select', action: 'calendar,wall' } },
        { name: 'Payments', params: {} },
        { name: 'x', params: { control: '[redacted]' } },
      ]);
    });
  });

  describe('language and dictionary', () => {
    it('setLocale stores the id and resolves once that dictionary is in use', async () => {
      const { utils, storage, translate, loader } = await setup('web', 'en');
      let done = false;
      // The flag turns true only when the switch has resolved, which lets the test see that it is
      // still waiting before the delivery. Storing the id and setting the fallback language, by
      // contrast, happen in the call itself and can be checked at once.
      const switching = utils.setLocale(13).then(() => (done = true));
      expect(storage.get('languageId')).toBe(13);
      expect(translate.getFallbackLang()).toBe('ca');
      // Gives a promise that had resolved too early the chance to set the flag.
      await Promise.resolve();
      expect(done).toBe(false);
      loader.deliver('ca');
      await switching;
      // The date names came with it.
      expect(dayjs.locale()).toBe('ca');
      expect(translate.getCurrentLang()).toBe('ca');
      expect(utils.getLangCode()).toBe('ca');
      expect(utils.getTranslation('HELLO', { name: 'Ona' })).toBe('Hola Ona');
    });

    it('date names follow the last language asked, whichever loads first', async () => {
      const { utils, loader } = await setup('web', 'en');
      // Both switches start before either dictionary arrives: id 6 asks for "es" and id 13 for
      // "ca". The later call has to win.
      const both = Promise.all([utils.setLocale(6), utils.setLocale(13)]);
      loader.deliver('es');
      loader.deliver('ca');
      await both;
      expect(dayjs.locale()).toBe('ca');
      // English was set by setup, so this switch needs no delivery; for a language not yet loaded
      // the await would not end.
      await utils.setLocale(1);
      expect(dayjs.locale()).toBe('en');
    });

    // Either event releases the date names: the promise given to setLocale resolving, or a call to
    // dateLocaleSettled while that promise is still open.
    it.each([
      ['the first screen', (shown: () => void) => shown()],
      ['a route that shows dates', () => void dateLocaleSettled()],
    ])('date names held back at start-up load after %s', async (_, release) => {
      const { utils, loader } = await setup('web', 'en');
      const first = deferred<void>();
      const switching = utils.setLocale(13, first.promise);
      loader.deliver('ca');
      // By now the dictionary has been delivered and pending work has run, so a locale that is
      // still "en" shows that the date names really are held back.
      await settle();
      expect(dayjs.locale()).toBe('en');
      release(first.resolve);
      await switching;
      expect(dayjs.locale()).toBe('ca');
    });

    it('getTranslation gives the empty text while no dictionary is loaded', async () => {
      const { utils, translate } = await setup('web', null);
      expect(utils.getTranslation('HELLO')).toBe('');
      translate.setTranslation('en', DICTS['en']);
      translate.use('en');
      expect(utils.getTranslation('HELLO', { name: 'Al' })).toBe('Hello Al');
    });

    // Id 13 has no text in the map, and the one under "1" is given instead. For attachments, those
    // under "0" come along with those of the stored language: with id 6 the result is "a" and "b",
    // while "c" under "1" is left out.
    it('translate and extractAttachments follow the stored language at each call', async () => {
      const { utils, storage } = await setup();
      const map = { '6': 'hola', '1': 'hello' };
      storage.set('languageId', 1);
      expect(utils.translate(map)).toBe('hello');
      storage.set('languageId', 13);
      expect(utils.translate(map)).toBe('hello');
      storage.set('languageId', 6);
      expect(utils.translate(map)).toBe('hola');
      expect(utils.extractAttachments({ '0': ['a'], '6': ['b'], '1': ['c'] })).toEqual(['a', 'b']);
    });

    // The week starts on Monday, so Saturday has index 5. Month texts count from one, with or
    // without a leading zero being no matter for "12"; "13" lies past the end and gives the empty
    // text. Only lengths are checked for the short names, as DICTS holds few of them.
    it('gives date names and month names from number texts', async () => {
      const { utils } = await setup();
      const names = utils.getDateTimeTranslations();
      expect(names.monthNames).toHaveLength(12);
      expect(names.monthShortNames).toHaveLength(12);
      expect(names.dayNames[0]).toBe('Monday');
      expect(names.dayNames[5]).toBe('Saturday');
      expect(names.dayShortNames).toHaveLength(7);
      expect(utils.getMonthFromNumberString('01')).toBe('January');
      expect(utils.getMonthFromNumberString('12')).toBe('December');
      expect(utils.getMonthAbbreviationFromNumberString('03')).toBe('Mar');
      expect(utils.getMonthFromNumberString('13')).toBe('');
    });

    it('translateDatetime gives a picker its names, button texts and locale', async () => {
      const { utils } = await setup();
      const picker: DatePickerTexts = {};
      utils.translateDatetime(picker);
      // The locale is "es" while the button texts are English: setup puts a dictionary in use
      // without storing a languageId, so the two do not go together here.
      expect(picker).toMatchObject({ cancelText: 'Cancel', doneText: 'Done', locale: 'es' });
      expect(picker.monthNames?.[0]).toBe('January');
      expect(picker.dayNames?.[0]).toBe('Monday');
    });
  });

  describe('roles and accounts', () => {
    // Accounts 1 and 3 share school 10, and only account 3 has children, listed in descending
    // order. The tests below rely on both facts.
    async function withModules() {
      const ctx = await setup();
      ctx.storage.setEnabledModules({
        ...defaultEnabledModules(),
        schools_roles: { '10': [SchoolRole.STAFF, SchoolRole.PARENT] },
        accounts: [
          { id: 1, school_id: 10, school_name: 'A' },
          { id: 2, school_id: 20, school_name: 'B' },
          { id: 3, school_id: 10, school_name: 'A' },
        ],
        accounts_children: { '3': [{ id: 31 }, { id: 30 }] },
      });
      return ctx.utils;
    }

    it('hasRole reads the school entry and is false without one', async () => {
      const utils = await withModules();
      expect(utils.hasRole(10, SchoolRole.PARENT)).toBe(true);
      // The roles are keyed by text, so the number 10 and the text "10" must find the same entry.
      expect(utils.hasRole('10', SchoolRole.STAFF)).toBe(true);
      expect(utils.hasRole(10, SchoolRole.ADMIN)).toBe(false);
      expect(utils.hasRole(99, SchoolRole.STAFF)).toBe(false);
    });

    it('getAccountIdFromSchoolId takes the last account of the school', async () => {
      const utils = await withModules();
      // Accounts 1 and 3 both match school 10, and the later one in the list is taken.
      expect(utils.getAccountIdFromSchoolId(10)).toBe(3);
      expect(utils.getAccountIdFromSchoolId(20)).toBe(2);
      expect(utils.getAccountIdFromSchoolId(30)).toBeUndefined();
    });

    it('getChildrenIds keeps the order and is empty without an entry', async () => {
      const utils = await withModules();
      // 31 before 30 is the stored order; sorting the ids would break this.
      expect(utils.getChildrenIds(3)).toEqual([31, 30]);
      expect(utils.getChildrenIds(1)).toEqual([]);
    });

    it('reads the record of the moment, defaults included', async () => {
      const { utils, storage } = await setup();
      expect(utils.hasRole(10, SchoolRole.STAFF)).toBe(false);
      // Stored after Utils has already answered once, so a copy of the first record kept inside
      // Utils would make the next check fail.
      storage.setEnabledModules({ ...defaultEnabledModules(), schools_roles: { '10': [2] } });
      expect(utils.hasRole(10, SchoolRole.STAFF)).toBe(true);
    });
  });

  it.each([
    ['plus', 'add'],
    ['no-such-icon', undefined],
  ])('sectionsIcons of %j gives %j', async (name, icon) => {
    const { utils } = await setup();
    // The icon name comes as a promise, and an unknown name resolves to undefined and does not
    // reject.
    await expect(utils.sectionsIcons(name)).resolves.toBe(icon);
  });

  describe('tutoring labels', () => {
    // Status 9 is in none of the tables: its label is empty and the class name ends after the
    // hyphen. The optional second argument takes the place of the "color" prefix.
    it.each([
      [TutoringStatus.FREE, 'Free', 'color-grey', 'background-color-grey'],
      [TutoringStatus.PENDING, 'Pending approval', 'color-orange', 'background-color-orange'],
      [TutoringStatus.APPROVED, 'Reserved', 'color-green', 'background-color-green'],
      [TutoringStatus.BLOCKED, 'Blocked', 'color-red', 'background-color-red'],
      [9, '', 'color-', 'background-color-'],
    ])('status %i: %j, %s, %s', async (status, label, text, background) => {
      const { utils } = await setup();
      expect(utils.getTutoringStatusTranslation(status)).toBe(label);
      expect(utils.getTutoringStatusColor(status)).toBe(text);
      expect(utils.getTutoringStatusColor(status, 'background-color')).toBe(background);
    });

    // Type 0 has no entry and gives the empty text.
    it.each([
      [TutoringType.FACETOFACE, 'Face to face'],
      [TutoringType.ONLINE, 'Online'],
      [TutoringType.CHOSEN, 'To choose'],
      [0, ''],
    ])('type %i is %j', async (type, name) => {
      const { utils } = await setup();
      expect(utils.getTutoringTypeName(type)).toBe(name);
    });
  });
});
