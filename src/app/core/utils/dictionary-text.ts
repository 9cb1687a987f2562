import { TranslateService } from '@ngx-translate/core';

/** A dictionary text at once; the empty text while the dictionary in use has not loaded. */
export function instantText(
  translate: TranslateService,
  key: string,
  params: Record<string, unknown> = {},
): string {
  const lang = translate.getCurrentLang();
  if (!lang || !translate.getTranslations(lang)) return '';
  const text: unknown = translate.instant(key, params);
  return typeof text === 'string' ? text : '';
}
