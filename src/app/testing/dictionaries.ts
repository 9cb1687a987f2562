import { Provider } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import ca from '../../assets/i18n/ca.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import eu from '../../assets/i18n/eu.json';
import { LangCode } from '../core/utils/language-lookup';

export type Dictionary = Readonly<Record<string, string>>;
/** Texts laid over the shipped ones, per language code. */
export type DictionaryOverrides = Readonly<Partial<Record<string, Dictionary>>>;

/** The dictionaries the app ships, as the build copies them. */
export const SHIPPED_DICTIONARIES: Readonly<Record<LangCode, Dictionary>> = { ca, en, es, eu };

/** The app's own language when none is chosen, as at start-up. */
export const FALLBACK_LANGUAGE: LangCode = 'es';

/** Serves the shipped dictionaries at once (no request), with a test's own texts over them. */
export class ShippedDictionaryLoader implements TranslateLoader {
  constructor(private readonly overrides: DictionaryOverrides = {}) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const shipped: Dictionary = (SHIPPED_DICTIONARIES as Record<string, Dictionary>)[lang] ?? {};
    return of({ ...shipped, ...this.overrides[lang] });
  }
}

/** ngx-translate over the shipped dictionaries, in the given language from the start. */
export function provideTestTranslations(
  lang: string = FALLBACK_LANGUAGE,
  overrides: DictionaryOverrides = {},
): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useValue: new ShippedDictionaryLoader(overrides) },
    fallbackLang: FALLBACK_LANGUAGE,
    lang,
  });
}
