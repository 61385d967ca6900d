import type { Camera, CameraPhotoOptions } from '../camera';
import type { PickedPhoto } from '../photo-picker';

/** Answers the next photo with what the test put in `nextPhoto`, then with a cancel. */
export class FakeCamera implements Camera {
  nextPhoto: PickedPhoto | undefined;
  readonly requests: CameraPhotoOptions[] = [];

  takePhoto(options: CameraPhotoOptions): Promise<PickedPhoto | undefined> {
    this.requests.push(options);
    const photo = this.nextPhoto;
    this.nextPhoto = undefined;
    return Promise.resolve(photo);
  }
}
