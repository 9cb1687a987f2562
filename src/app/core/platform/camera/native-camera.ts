/*
 * Takes or picks one picture through Capacitor's camera plugin and gives back its file path.
 */
import { Injectable } from '@angular/core';
import { CameraResultType, CameraSource, Camera as CapCamera } from '@capacitor/camera';
import { Camera, PictureOptions } from './camera';
import { pickerOutcome } from './picker-errors';

@Injectable()
export class NativeCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<string | null> {
    try {
      const photo = await CapCamera.getPhoto({
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: options.allowEditing,
        saveToGallery: false,
      });
      // A result without a path ends as null, just like a cancel.
      return photo.path ?? null;
    } catch (e) {
      // Gives null for a cancel and throws for a refusal or any other failure, so the promise
      // rejects only for those.
      return pickerOutcome(e);
    }
  }
}
