import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../file-system/file-system';
import { chooseBrowserFile, keepPickedFile } from '../file-picker/browser-file-input';
import { Camera, PictureOptions } from './camera';

/** Browser: a picture through the page's own file input (the camera where the device has one). */
@Injectable()
export class WebCamera implements Camera {
  private readonly fs = inject(FileSystem);

  async getPicture(options: PictureOptions): Promise<string | null> {
    const file = await chooseBrowserFile('image/*', options.source === 'camera');
    return file ? keepPickedFile(this.fs, file) : null;
  }
}
