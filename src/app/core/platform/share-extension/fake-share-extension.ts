/*
 * Counts init calls and keeps the handlers given to onShare, so a test can play an incoming share
 * by calling share, which runs them synchronously in registration order.
 */
import { Injectable } from '@angular/core';
import { ShareExtension, SharedContent } from './share-extension';

@Injectable()
export class FakeShareExtension implements ShareExtension {
  inits = 0;
  private readonly handlers: ((shared: SharedContent) => void)[] = [];

  init(): Promise<void> {
    this.inits++;
    return Promise.resolve();
  }

  onShare(handler: (shared: SharedContent) => void): void {
    this.handlers.push(handler);
  }

  share(content: SharedContent): void {
    for (const h of this.handlers) h(content);
  }
}
