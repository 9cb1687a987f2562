import { School } from '../core/api/models/schools.model';
import { escapeHtml } from '../core/sanitizer/escape-html';

/**
 * The cached schools' names for the help and contact texts, joined by "," without blanks.
 * Those texts are shown as HTML, so each name is escaped: a name cannot add markup or links.
 * Null when no school has a name (the texts then name the "ENTITY").
 */
export function schoolNamesHtml(schools: readonly School[] | null | undefined): string | null {
  if (!Array.isArray(schools)) return null;
  const names = schools
    .map((s: School | null) => (typeof s?.name === 'string' ? s.name.trim() : ''))
    .filter((name) => name !== '');
  return names.length ? names.map(escapeHtml).join(',') : null;
}
