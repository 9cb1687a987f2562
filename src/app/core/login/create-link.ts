const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** Markup of a link opening outside the app; address and text are escaped. */
export function linkMarkup(address: string, text: string): string {
  return `<a href="${escapeHtml(address)}" target="_blank">${escapeHtml(text)}</a>`;
}
