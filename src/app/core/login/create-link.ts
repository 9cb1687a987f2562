import { escapeHtml } from '../sanitizer/escape-html';

/** Markup of a link opening outside the app; address and text are escaped. */
export function linkMarkup(address: string, text: string): string {
  return `<a href="${escapeHtml(address)}" target="_blank">${escapeHtml(text)}</a>`;
}
