/*
 * Decodes a picture, draws its middle part on a canvas and encodes the result; the native and
 * browser croppers share it.
 */
import { CropOptions } from './cropper';

/** Centre crop to the target's aspect, scaled to the target size, encoded as JPEG. */
export async function cropToJpeg(picture: Blob, options: CropOptions): Promise<Blob> {
  const image = await createImageBitmap(picture);
  try {
    // The larger ratio makes the picture cover the whole target: 4000x3000 to 300x300 gives scale
    // 0.1, a 3000x3000 source area and a left offset of 500.
    const scale = Math.max(options.width / image.width, options.height / image.height);
    const sw = options.width / scale;
    const sh = options.height / scale;
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(
      image,
      (image.width - sw) / 2,
      (image.height - sh) / 2,
      sw,
      sh,
      0,
      0,
      options.width,
      options.height,
    );
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
        'image/jpeg',
        options.quality / 100,
      ),
    );
  } finally {
    // Frees the decoded bitmap even when drawing or encoding fails.
    image.close();
  }
}
