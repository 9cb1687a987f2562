import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileSystem } from '../file-system/file-system';
import { cropToJpeg } from './canvas-crop';
import { CropOptions, Cropper } from './cropper';

/**
 * The camera's own editor lets the user frame the picture; this then brings it to the
 * exact size and quality, in the web view's canvas.
 */
@Injectable()
export class NativeCropper implements Cropper {
  private readonly fs = inject(FileSystem);

  async crop(path: string, options: CropOptions): Promise<string> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`picture could not be read (${response.status})`);
    const cropped = await cropToJpeg(await response.blob(), options);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    const target = `${uri.endsWith('/') ? uri : `${uri}/`}crop_${Date.now()}.jpg`;
    return this.fs.writeFile(target, cropped);
  }
}
