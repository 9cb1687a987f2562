/*
 * Opens http(s) addresses in a new browser tab and rejects others.
 */
import { Injectable } from '@angular/core';
import { SystemBrowser, isHttpUrl } from './system-browser';

@Injectable()
export class WebSystemBrowser implements SystemBrowser {
  open(url: string): Promise<void> {
    if (!isHttpUrl(url)) return Promise.reject(new Error('refused: not an http(s) address'));
    // With "noopener" the call returns null even on success, so a blocked tab cannot be detected
    // here.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
