import { escapeHtml } from '../sanitizer/escape-html';

// Kept here too for the callers that import it with the links.
export { escapeHtml };

/** Markup of a link opening outside the app; address and text are escaped. */
export function linkMarkup(address: string, text: string): string {
  return `<a href="${escapeHtml(address)}" target="_blank">${escapeHtml(text)}</a>`;
}
