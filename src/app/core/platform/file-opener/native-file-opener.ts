/*
 * Hands files to the file opener plugin; its promise is returned as it is, so failures reach the
 * caller.
 */
import { Injectable } from '@angular/core';
import { FileOpener as Opener } from '@capacitor-community/file-opener';
import { FileOpener } from './file-opener';

@Injectable()
export class NativeFileOpener implements FileOpener {
  open(path: string, mimeType: string): Promise<void> {
    return Opener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
