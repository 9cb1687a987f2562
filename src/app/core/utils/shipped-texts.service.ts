import { Injectable, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslateParser,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { instantText } from './dictionary-text';

/** The language of the app's first start. */
const FIRST_LANGUAGE = 'es';
/** An alert waits this long at most for a dictionary; then it opens with what it has. */
export const DICTIONARY_WAIT_MS = 5000;

/**
 * Dictionary texts for dialogs that can open before the dictionary in use has loaded (a
 * failure at start): then the texts come from the dictionary the app ships, so an alert
 * never opens empty.
 */
@Injectable({ providedIn: 'root' })
export class ShippedTexts {
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly parser = inject(TranslateParser);
  private readonly dictionaries = new Map<string, Promise<TranslationObject>>();

  /** The key's text with its parameters; the empty text only when no dictionary has it. */
  async text(key: string, params: Record<string, unknown> = {}): Promise<string> {
    const now = instantText(this.translate, key, params);
    if (now) return now;
    const lang =
      this.translate.getCurrentLang() || this.translate.getFallbackLang() || FIRST_LANGUAGE;
    let raw: unknown;
    try {
      raw = (await this.dictionary(lang))[key];
    } catch {
      return '';
    }
    if (typeof raw !== 'string') return '';
    return this.parser.interpolate(raw, params) ?? '';
  }

  private dictionary(lang: string): Promise<TranslationObject> {
    let loading = this.dictionaries.get(lang);
    if (!loading) {
      loading = firstValueFrom(
        this.loader.getTranslation(lang).pipe(timeout({ first: DICTIONARY_WAIT_MS })),
      );
      this.dictionaries.set(lang, loading);
      // A failed load may work next time.
      loading.catch(() => this.dictionaries.delete(lang));
    }
    return loading;
  }
}
