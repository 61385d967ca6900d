import type { PickedPhoto } from './photo-picker';

export interface CameraPhotoOptions {
  /** Wider photos are scaled down to this width, keeping their proportions. */
  readonly maxWidth: number;
  /** JPEG quality in percent. */
  readonly quality: number;
}

/** One photo from the rear camera. */
export interface Camera {
  /** The photo, upright and scaled; undefined when the user cancels. */
  takePhoto(options: CameraPhotoOptions): Promise<PickedPhoto | undefined>;
}
