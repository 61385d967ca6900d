import type { PhotoPickOptions, PhotoPicker, PickedPhoto } from '../photo-picker';

/** Answers the next pick with what the test put in `nextPick`, then with nothing (a cancel). */
export class FakePhotoPicker implements PhotoPicker {
  nextPick: PickedPhoto[] = [];
  readonly requests: PhotoPickOptions[] = [];

  pickGalleryImages(options: PhotoPickOptions): Promise<PickedPhoto[]> {
    this.requests.push(options);
    const picked = this.nextPick;
    this.nextPick = [];
    return Promise.resolve(picked);
  }
}
