/** One picked image, ready to upload. */
export interface PickedPhoto {
  /** The file's own name, the last part of its path. */
  readonly name: string;
  readonly content: Blob;
}

export interface PhotoPickOptions {
  /** JPEG quality in percent. */
  readonly quality: number;
}

/** Images chosen by the user from the gallery. */
export interface PhotoPicker {
  /** Several images in the order picked; empty when the user cancels. */
  pickGalleryImages(options: PhotoPickOptions): Promise<PickedPhoto[]>;
}
