/*
 * Runs the language update and the translation loader together on a fake device, file system and
 * HTTP backend. The update asks the API with the stored timestamp, writes the returned
 * dictionaries to the translations folder, stores the new timestamp and reloads the language; the
 * loader lays downloaded texts over the shipped ones. The helper ship answers the request for a
 * shipped dictionary, so a test starts the work, ships, and only then awaits the result. Awaiting
 * first would hang, because the load waits for that answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../log/logger.service';
import { TranslationsUpdate } from '../api/models/system.model';
import { AppTranslationLoader } from '../i18n/translation-loader';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import {
  FAKE_ANDROID_EXTERNAL,
  FAKE_IOS_DOCUMENTS,
  FakeFileSystem,
} from '../platform/file-system/fake-file-system';
import { StorageService } from '../storage/storage.service';
import { provideStubs, stubApi } from '../../testing/stubs';
import { LanguageFiles } from './language-files.service';

const FOLDERS = {
  android: `${FAKE_ANDROID_EXTERNAL}files/translations/`,
  ios: `${FAKE_IOS_DOCUMENTS}translations/`,
};
/**
 * No server dictionary in these tests has ONLY_SHIPPED, so finding it after an update proves that
 * the two sources are merged, not swapped.
 */
const SHIPPED = { HELLO: 'Hello (shipped)', ONLY_SHIPPED: 'Kept' };

function update(files: { filename: string; translations: unknown }[]): TranslationsUpdate {
  return {
    requires_update: true,
    translations: files as TranslationsUpdate['translations'],
    last_modification: 1700000000,
  };
}

describe('LanguageFiles and the translation loader', () => {
  async function setup(os: 'android' | 'ios' | 'web') {
    const api = stubApi({
      getTranslations: () => Promise.resolve(update([])),
      reportError: (e) => e,
    });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useClass: AppTranslationLoader },
        }),
        provideStubs(api),
      ],
    });
    // Set before the translate service and LanguageFiles are injected below, so that even a read
    // during their construction sees the right system.
    TestBed.inject(FakeDevice).os = os;
    const storage = TestBed.inject(StorageService);
    await storage.ready();
    storage.set('languageId', 1);
    const http = TestBed.inject(HttpTestingController);
    /** Answers the shipped dictionary of a language once the loader asks for it. */
    const ship = async (lang: string, body: Record<string, string> = SHIPPED) => {
      // The request may come only after asynchronous file work, so an empty match fails the
      // expectation and waitFor tries again. A matched request leaves the controller's open list,
      // so none is answered twice.
      await vi.waitFor(() => {
        const reqs = http.match(`assets/i18n/${lang}.json`);
        expect(reqs.length).toBeGreaterThan(0);
        for (const r of reqs) r.flush(body);
      });
    };
    return {
      api,
      storage,
      ship,
      files: TestBed.inject(FakeFileSystem),
      translate: TestBed.inject(TranslateService),
      service: TestBed.inject(LanguageFiles),
    };
  }

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('writes every file, then stores the timestamp, then shows the new texts', async () => {
      const t = await setup(os);
      const order: string[] = [];
      // A bound copy of the real method lets the spy log the call and still do the work; calling
      // t.files.writeFile inside the mock would call the mock again.
      const write = t.files.writeFile.bind(t.files);
      vi.spyOn(t.files, 'writeFile').mockImplementation(async (path, data) => {
        // The delay exposes a write that nobody awaits: the timestamp would then enter the log
        // before the file does.
        await new Promise((r) => setTimeout(r, 5));
        order.push(`write ${path}`);
        return write(path, data);
      });
      const set = t.storage.set.bind(t.storage);
      vi.spyOn(t.storage, 'set').mockImplementation((k, v) => {
        order.push(`set ${k}`);
        set(k, v);
      });
      const reload = t.translate.reloadLang.bind(t.translate);
      vi.spyOn(t.translate, 'reloadLang').mockImplementation((lang) => {
        order.push(`reload ${lang}`);
        return reload(lang);
      });
      t.api.getTranslations.mockResolvedValue(
        update([
          { filename: 'en.json', translations: { HELLO: 'Hello (server)' } },
          { filename: 'es.json', translations: { HELLO: 'Hola' } },
        ]),
      );

      // Left unawaited on purpose, since the reload inside it needs the shipped en.json that the
      // next line delivers.
      const done = t.service.updateLanguageFiles();
      await t.ship('en');
      await done;

      // The timestamp reads as 0 until an update has been stored.
      expect(t.api.getTranslations).toHaveBeenCalledWith(0);
      // The timestamp comes after every write, so a write that fails halfway leaves the old value
      // in place. Both files are written, but only the language in use is reloaded.
      expect(order).toEqual([
        `write ${FOLDERS[os]}en.json`,
        `write ${FOLDERS[os]}es.json`,
        'set translationsTimestamp',
        'reload en',
      ]);
      expect(t.storage.get('translationsTimestamp')).toBe(1700000000);
      expect(t.translate.getCurrentLang()).toBe('en');
      expect(t.translate.instant('HELLO')).toBe('Hello (server)');
      expect(t.translate.instant('ONLY_SHIPPED')).toBe('Kept');
      expect(t.api.reportError).not.toHaveBeenCalled();
    });

    it('keeps a server file name inside the folder', async () => {
      const t = await setup(os);
      t.api.getTranslations.mockResolvedValue(
        update([{ filename: '../../lib/evil.json', translations: {} }]),
      );
      const done = t.service.updateLanguageFiles();
      await t.ship('en');
      await done;
      // The slashes are dropped and the dots stay, so "../../lib/evil.json" becomes the single
      // name "....libevil.json". Comparing all keys of the store also proves that nothing was
      // written elsewhere.
      expect([...t.files.store.files.keys()]).toEqual([`${FOLDERS[os]}....libevil.json`]);
    });

    // Without its slash, "../" is just "..", which is a folder reference and not a usable file
    // name. The second case has a good name but a file system told to fail its next write.
    it.each([
      ['a file name that names nothing', () => undefined, '../'],
      ['a failed write', (fs: FakeFileSystem) => fs.failNext('writeFile'), 'en.json'],
    ])('reports %s and leaves the timestamp', async (_name, arrange, filename) => {
      const t = await setup(os);
      arrange(t.files);
      const reload = vi.spyOn(t.translate, 'reloadLang');
      t.api.getTranslations.mockResolvedValue(update([{ filename, translations: {} }]));
      // Awaited directly, without ship: no reload happens on failure, so there is no dictionary
      // request to answer.
      await t.service.updateLanguageFiles();
      expect(t.api.reportError).toHaveBeenCalledWith(expect.anything(), 'UPDATE_TRANSLATIONS');
      expect(t.storage.get('translationsTimestamp')).toBe(0);
      expect(reload).not.toHaveBeenCalled();
    });

    it('writes nothing when the dictionaries are up to date', async () => {
      const t = await setup(os);
      // The answer still carries a last_modification of 1700000000, yet the stored value must stay
      // 0, because requires_update alone decides.
      t.api.getTranslations.mockResolvedValue({ ...update([]), requires_update: false });
      await t.service.updateLanguageFiles();
      expect(t.files.store.files.size).toBe(0);
      expect(t.storage.get('translationsTimestamp')).toBe(0);
    });

    it('loads the shipped dictionary when the downloaded one is unreadable', async () => {
      const t = await setup(os);
      // Plants a broken download where the loader looks for Catalan, so reading works and parsing
      // fails.
      t.files.addFile(`${FOLDERS[os]}ca.json`, '{ not json');
      const warn = vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
      // firstValueFrom subscribes at once, which starts the load before the shipped dictionary is
      // answered.
      const loaded = firstValueFrom(TestBed.inject(TranslateLoader).getTranslation('ca'));
      await t.ship('ca');
      expect(await loaded).toEqual(SHIPPED);
      expect(warn).toHaveBeenCalled();
    });
  });

  it('asks nothing in a browser, and loads only shipped dictionaries there', async () => {
    const t = await setup('web');
    await t.service.updateLanguageFiles();
    expect(t.api.getTranslations).not.toHaveBeenCalled();
    // Spied on after the update has finished, so it watches the loader alone: in a browser it must
    // not even try to read a downloaded file.
    const readFile = vi.spyOn(t.files, 'readFile');
    const loaded = firstValueFrom(TestBed.inject(TranslateLoader).getTranslation('en'));
    await t.ship('en');
    expect(await loaded).toEqual(SHIPPED);
    expect(readFile).not.toHaveBeenCalled();
  });
});
