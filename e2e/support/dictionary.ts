import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Lang = 'es' | 'en' | 'ca' | 'eu';

/** A shipped dictionary, to expect the texts users see. */
export function dictionary(lang: Lang): Record<string, string> {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'),
  ) as Record<string, string>;
}
