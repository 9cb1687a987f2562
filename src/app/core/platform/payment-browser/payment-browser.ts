/** What the payment browser reports while it is open. */
export type PaymentBrowserEvent =
  { type: 'loadstart'; url: string } | { type: 'loadstop'; url: string } | { type: 'exit' };

export type PaymentBrowserListener = (event: PaymentBrowserEvent) => void;

/**
 * The in-app browser of payments: it opens one of the app's own pages, hands it the provider's
 * form as data, and reports its loads and its closing. No script is ever run in its pages.
 */
export abstract class PaymentBrowser {
  /** Opens `address` and gives `form` to the holder page; rejects when no window can open. */
  abstract open(address: string, form: string, listener: PaymentBrowserListener): Promise<void>;
  /** Closes it without reporting "exit". */
  abstract close(): void;
  /**
   * On iOS, the bundle folder the app's web assets are served from, as the platform gives it (a
   * file path or a file URL, with or without a final "/"); null where there is none.
   */
  abstract webAssetsDirectory(): Promise<string | null>;
}

/** The form as the holder page reads it: trimmed, without line breaks, base64url of its UTF-8. */
export function encodeForm(form: string): string {
  const bytes = new TextEncoder().encode(form.replace(/[\r\n]/g, '').trim());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function decodeForm(encoded: string): string {
  const b64 = encoded.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The holder's address with the form as its second query parameter (phones). */
export function withFormParameter(address: string, form: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}form=${encodeForm(form)}`;
}
