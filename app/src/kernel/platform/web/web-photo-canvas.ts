// A page decodes the photo with createImageBitmap (upright, as its header says) and draws on a 2D
// canvas; only the image types the browser reads can be opened, and the result is always JPEG.
import type { MarkablePhoto, PhotoCanvas } from '../photo-canvas';

export class WebPhotoCanvas implements PhotoCanvas {
  async open(content: Blob): Promise<MarkablePhoto> {
    const [{ WebMarkablePhoto }, bitmap] = await Promise.all([
      import('./web-markable-photo'),
      createImageBitmap(content),
    ]);
    return new WebMarkablePhoto(bitmap);
  }
}
