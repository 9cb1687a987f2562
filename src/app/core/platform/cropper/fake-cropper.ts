import { Injectable } from '@angular/core';
import { CropOptions, Cropper } from './cropper';

/** Answers "<path>.crop.jpg" for every picture and remembers what it was asked. */
@Injectable()
export class FakeCropper implements Cropper {
  readonly calls: { path: string; options: CropOptions }[] = [];
  failWith: Error | null = null;

  crop(path: string, options: CropOptions): Promise<string> {
    this.calls.push({ path, options });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(`${path}.crop.jpg`);
  }
}
