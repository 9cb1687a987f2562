/** Opens an address outside the app. */
export abstract class SystemBrowser {
  /** Opens an http(s) address in the system browser; other schemes are refused. */
  abstract open(url: string, target?: string, options?: string): Promise<void>;
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
