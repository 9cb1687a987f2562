import { LanguageMapOf } from '../i18n/language-map';
import { recordKeys } from './record-keys';

export type LangCode = 'en' | 'es' | 'ca' | 'eu';

const CODES: ReadonlyMap<unknown, LangCode> = new Map<unknown, LangCode>([
  [1, 'en'],
  [6, 'es'],
  [13, 'ca'],
  [38, 'eu'],
]);

/** Dictionary code of a language id; only the numbers themselves count, anything else is Spanish. */
export function langCodeFor(languageId: unknown): LangCode {
  return CODES.get(languageId) ?? 'es';
}

/**
 * The entry of the user's language (also when it is the empty text), else the entry of the
 * lowest language id present, else the empty text. A null entry counts as absent.
 */
export function pickTranslation<T>(
  map: LanguageMapOf<T> | null | undefined,
  languageId: unknown,
): T | '' {
  if (map === null || map === undefined || typeof map !== 'object') return '';
  const own = map[String(languageId)];
  if (own !== undefined && own !== null) return own;
  for (const key of recordKeys(map)) {
    const entry = map[key];
    if (entry !== undefined && entry !== null) return entry;
  }
  return '';
}

/** Attachments for every language (key 0) followed by those of the user's language. */
export function pickAttachments<T>(
  map: LanguageMapOf<readonly T[] | null> | null | undefined,
  languageId: unknown,
): T[] {
  const common = map?.['0'] ?? [];
  const own = map?.[String(languageId)] ?? [];
  return own.length ? [...common, ...own] : [...common];
}
