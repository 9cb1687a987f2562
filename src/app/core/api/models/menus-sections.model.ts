import { LanguageMap } from '../../i18n/language-map';
import { ServerRecord } from './server-record.model';

/** One line of a day's menu: its heading and what it holds that day. */
export interface Dish extends ServerRecord {
  name?: LanguageMap | null;
  /** Empty on a day without data (the placeholder sets it to the empty text). */
  value?: LanguageMap | string | null;
}

/** The menus of one day, keyed by menu type id (the keys of the school's menu types). */
export type DayMenu = Record<string, { dishes?: Dish[] | null; [field: string]: unknown }>;

/** A school's own page, shown from the side menu. */
export interface ConfigurableSection extends ServerRecord {
  id: number;
  title?: string | null;
  /** HTML. */
  body?: string | null;
  /** Change stamp, compared exactly (value and type) with the side menu's. */
  modified?: unknown;
}
