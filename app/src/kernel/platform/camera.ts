import type { PickedPhoto } from './photo-picker';

export interface CameraPhotoOptions {
  /** Wider photos are scaled down to this width, keeping their proportions. */
  readonly maxWidth: number;
  /** JPEG quality in percent. */
  readonly quality: number;
  /** Also a copy at most this wide, small enough to send for a preview on a slow line. */
  readonly previewWidth?: number;
}

export interface CameraPhoto extends PickedPhoto {
  /** The copy at `previewWidth`, when it was asked for and the photo could be drawn. */
  readonly preview?: Blob;
}

/** One photo from the rear camera. */
export interface Camera {
  /** The photo, upright and scaled; undefined when the user cancels. */
  takePhoto(options: CameraPhotoOptions): Promise<CameraPhoto | undefined>;
}
