/** The holder page among the bundled web assets. */
export const HOLDER_ASSET_PATH = 'assets/payment-holder/index.html';
export const ANDROID_HOLDER_URL = `file:///android_asset/public/${HOLDER_ASSET_PATH}`;

/**
 * The holder page inside the folder the web assets are served from (iOS), given as a file path
 * or a file URL. Anything else is refused: the provider's form only ever goes to a shipped page.
 */
export function bundledHolderUrl(folder: string): string {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  if (/^file:\/\/\//i.test(base)) return `${base}${HOLDER_ASSET_PATH}`;
  if (base.startsWith('/') && !base.startsWith('//')) {
    return `file://${encodeURI(base)}${HOLDER_ASSET_PATH}`;
  }
  throw new Error('The web assets folder is not a local folder');
}

export interface ReturnAddresses {
  url_ok: string;
  url_ko: string;
}

/**
 * The base (which may be "/") resolved against the app's origin, then joined as plain text: the
 * base ends with "/", so the addresses carry two slashes before "payments".
 */
export function returnAddresses(apiBaseUrl: string, origin: string): ReturnAddresses {
  const base = new URL(apiBaseUrl, origin).href;
  return { url_ok: `${base}/payments/ok`, url_ko: `${base}/payments/ko` };
}

/** Scheme, host and path, whatever the query or fragment (providers add parameters). */
function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  const head = cut === -1 ? address : address.slice(0, cut);
  const hostEnd = head.indexOf('/', head.indexOf('//') + 2);
  return hostEnd === -1
    ? head.toLowerCase()
    : head.slice(0, hostEnd).toLowerCase() + head.slice(hostEnd);
}

export function isReturnAddress(address: string, returns: ReturnAddresses): boolean {
  const seen = withoutQuery(address);
  return seen === withoutQuery(returns.url_ok) || seen === withoutQuery(returns.url_ko);
}
