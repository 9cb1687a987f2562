/** The local calendar day of a date as "YYYY-MM-DD" (the form of SQLite's date()). */
export function dayText(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** "YYYY-MM-DD" as the school-menu page keys its days, e.g. "Tue Mar 04 2025". */
export function menuDayKey(text: string): string {
  const [y, m, d] = text.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  day.setFullYear(y); // years below 100 would otherwise land in the 1900s
  return day.toDateString();
}

/** The key of a date's calendar day in the map of `DB.getMenus`. */
export function menuDayKeyOf(day: Date): string {
  return menuDayKey(dayText(day));
}
