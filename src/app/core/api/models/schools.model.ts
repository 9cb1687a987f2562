import { LanguageMap } from '../../i18n/language-map';
import { ServerRecord } from './server-record.model';

/** A school; the short form carries only `id`, `name` and `logo`. */
export interface School extends ServerRecord {
  id: number;
  name?: string;
  logo?: string | null;
}

/** Menu types of a school: each type's name per language, keyed by type id. */
export type MenuTypes = Record<string, LanguageMap>;
