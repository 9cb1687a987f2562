/*
 * Records the addresses to open, with target and options, and opens nothing.
 */
import { Injectable } from '@angular/core';
import { SystemBrowser, isHttpUrl } from './system-browser';

@Injectable()
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: { url: string; target?: string; options?: string }[] = [];

  open(url: string, target?: string, options?: string): Promise<void> {
    // Refuses like the real adapters, so a refused address never reaches `opened`.
    if (!isHttpUrl(url)) return Promise.reject(new Error('refused: not an http(s) address'));
    this.opened.push({ url, target, options });
    return Promise.resolve();
  }
}
