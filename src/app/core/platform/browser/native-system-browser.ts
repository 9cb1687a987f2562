/*
 * Opens http(s) addresses through Capacitor's Browser plugin and rejects others before the plugin
 * is called.
 */
import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { SystemBrowser, isHttpUrl } from './system-browser';

@Injectable()
export class NativeSystemBrowser implements SystemBrowser {
  async open(url: string, _target?: string, options?: string): Promise<void> {
    if (!isHttpUrl(url)) throw new Error('refused: not an http(s) address');
    // The match is exact: lower-case, without spaces around "=". Otherwise the plugin's default
    // style applies.
    const presentationStyle = options?.includes('presentationstyle=pagesheet')
      ? 'popover'
      : undefined;
    await Browser.open({ url, presentationStyle });
  }
}
