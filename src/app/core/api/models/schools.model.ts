import { LanguageMap } from '../../i18n/language-map';
import { ServerRecord } from './server-record.model';

/**
 * A school as "/schools/getschool" sends it; every field but `id` is text and may be missing
 * or empty. The short form (school selection, schools for actions) carries only `id`, `name`
 * and `logo`.
 */
export interface School extends ServerRecord {
  id: number;
  name?: string;
  /** Server-relative path of the logo. */
  logo?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  web?: string | null;
  facebook?: string | null;
  twitter?: string | null;
  youtube?: string | null;
  linkedin?: string | null;
  instagram?: string | null;
}

/** Menu types of a school: each type's name per language, keyed by type id. */
export type MenuTypes = Record<string, LanguageMap>;
