/*
 * Records open requests instead of showing the files.
 */
import { Injectable } from '@angular/core';
import { FileOpener } from './file-opener';

@Injectable()
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  open(path: string, mimeType: string): Promise<void> {
    // A failing call leaves no entry in `opened`, and `failWith` applies until cleared.
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}
