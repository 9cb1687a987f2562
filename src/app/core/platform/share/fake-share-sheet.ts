/*
 * Records shared content in call order for tests; while failWith is set, share rejects with it and
 * records nothing.
 */
import { Injectable } from '@angular/core';
import { ShareContent, ShareSheet } from './share-sheet';

@Injectable()
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  failWith: Error | null = null;

  share(content: ShareContent): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(content);
    return Promise.resolve();
  }
}
