export type PictureSource = 'camera' | 'photos';

export interface PictureOptions {
  source: PictureSource;
  /** Let the user crop the picture in the platform's own editor where it has one. */
  allowEditing: boolean;
}

/** The camera and the photo gallery. */
export abstract class Camera {
  /**
   * A picture as a local file address, orientation corrected; null when the user
   * cancelled; rejects with code "ACCESS_DENIED" when access was refused.
   */
  abstract getPicture(options: PictureOptions): Promise<string | null>;
}
