export interface CropOptions {
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Cropping a picture to a fixed size. */
export abstract class Cropper {
  /** The picture cropped about its centre and scaled to the size, as a new JPEG file. */
  abstract crop(path: string, options: CropOptions): Promise<string>;
}
