import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../file-system/file-system';
import { chooseBrowserFile, keepPickedFile } from './browser-file-input';
import { FilePicker } from './file-picker';

/** Browser: the page's own file input, so a desktop user can attach any file. */
@Injectable()
export class WebFilePicker implements FilePicker {
  private readonly fs = inject(FileSystem);

  async chooseFile(): Promise<string | null> {
    const file = await chooseBrowserFile();
    return file ? keepPickedFile(this.fs, file) : null;
  }

  pickDocument(): Promise<string | null> {
    return this.chooseFile();
  }
}
