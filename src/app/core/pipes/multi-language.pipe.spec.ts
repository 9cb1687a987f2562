/*
 * Checks which text of a language map is shown for the language id held in storage. Each case
 * builds its own pipe through `pipeFor`, which needs storage to be ready before it writes the id,
 * and then compares one transform.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageMap } from '../i18n/language-map';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { StorageService } from '../storage/storage.service';
import { provideTestTranslations } from '../../testing/dictionaries';
import { MultiLanguagePipe } from './multi-language.pipe';

describe('MultiLanguagePipe', () => {
  async function pipeFor(languageId: number): Promise<MultiLanguagePipe> {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTestTranslations()],
    });
    const storage = TestBed.inject(StorageService);
    await storage.ready();
    storage.set('languageId', languageId);
    return TestBed.runInInjectionContext(() => new MultiLanguagePipe());
  }

  // Language 13 is not in its map, so the first key counts; JavaScript lists integer keys in
  // ascending order, so that is "1" although "6" was written first. A text that is present but
  // empty is kept, with no fallback to "Hola".
  it.each<[number, LanguageMap | null | undefined, string]>([
    [6, { '1': 'Hello', '6': 'Hola' }, 'Hola'],
    [6, { '1': 'Only English' }, 'Only English'],
    [13, JSON.parse('{"6": "Hola", "1": "Hello"}') as LanguageMap, 'Hello'],
    [1, { '1': '', '6': 'Hola' }, ''],
    [6, {}, ''],
    [6, null, ''],
    [6, undefined, ''],
  ])('language %i, map %j → %j', async (languageId, map, expected) => {
    expect((await pipeFor(languageId)).transform(map)).toBe(expected);
  });
});
