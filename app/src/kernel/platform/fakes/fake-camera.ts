import type { Camera, CameraPhoto, CameraPhotoOptions } from '../camera';

/** Answers the next photo with what the test put in `nextPhoto`, then with a cancel. */
export class FakeCamera implements Camera {
  nextPhoto: CameraPhoto | undefined;
  readonly requests: CameraPhotoOptions[] = [];

  takePhoto(options: CameraPhotoOptions): Promise<CameraPhoto | undefined> {
    this.requests.push(options);
    const photo = this.nextPhoto;
    this.nextPhoto = undefined;
    return Promise.resolve(photo);
  }
}
