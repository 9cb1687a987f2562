import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../file-system/file-system';
import { cropToJpeg } from './canvas-crop';
import { CropOptions, Cropper } from './cropper';

/** Browser: the picture in the page's store is cropped in a canvas. */
@Injectable()
export class WebCropper implements Cropper {
  private readonly fs = inject(FileSystem);

  async crop(path: string, options: CropOptions): Promise<string> {
    const cropped = await cropToJpeg(await this.fs.readFile(path), options);
    return this.fs.writeFile(
      `${this.fs.appBaseDirectory() ?? ''}crops/crop_${Date.now()}.jpg`,
      cropped,
    );
  }
}
