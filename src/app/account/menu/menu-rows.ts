import { DayMenu, Dish } from '../../core/api/models/menus-sections.model';
import { LanguageMap } from '../../core/i18n/language-map';
import { recordKeys } from '../../core/utils/record-keys';

/** The choice "does not eat at school": it names no menu type. */
export const NO_MENU_ID = '0';

/** A picture filed under a menu: whose it is (its entry in the stored choices) and its address. */
export interface MenuPicture {
  key: number;
  src: string;
}

export interface DishLine {
  key: number;
  name: LanguageMap | null;
  value: LanguageMap | null;
}

export interface MenuRow {
  id: string;
  pictures: readonly MenuPicture[];
  dishes: DishLine[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * What the server or the cache holds for a day, as the page uses it: null is no menu for that
 * day, a list (the form some servers send for a day without menus) counts as an empty record.
 */
export function asDayMenu(value: unknown): DayMenu | null {
  if (Array.isArray(value)) return {};
  return isRecord(value) ? (value as DayMenu) : null;
}

function dishesOf(menu: DayMenu, id: string): Dish[] {
  const entry = menu[id];
  const dishes = isRecord(entry) ? entry['dishes'] : null;
  return Array.isArray(dishes) ? dishes.filter(isRecord) : [];
}

/** The same menus and dishes, each dish keeping its heading, every value empty. */
export function placeholderOf(menu: DayMenu): DayMenu {
  const placeholder: DayMenu = {};
  for (const id of recordKeys(menu)) {
    placeholder[id] = { dishes: dishesOf(menu, id).map((d) => ({ name: d.name, value: '' })) };
  }
  return placeholder;
}

const languageMap = (value: unknown): LanguageMap | null =>
  isRecord(value) ? (value as LanguageMap) : null;

/**
 * One row per menu that someone of the family eats: whole-number ids ascending, then the other
 * ids in the menu's order; "0" (no menu) never shows.
 */
export function menuRows(
  menu: DayMenu,
  usedMenus: Readonly<Record<string, readonly MenuPicture[]>>,
): MenuRow[] {
  return recordKeys(menu)
    .filter((id) => id !== NO_MENU_ID && Object.hasOwn(usedMenus, id))
    .map((id) => ({
      id,
      pictures: usedMenus[id],
      dishes: dishesOf(menu, id).map((d, key) => ({
        key,
        name: languageMap(d.name),
        value: languageMap(d.value),
      })),
    }));
}
