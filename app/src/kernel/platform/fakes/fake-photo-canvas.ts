import type { PhotoMark } from '../../lib/photo-marks';
import type { MarkablePhoto, PhotoCanvas } from '../photo-canvas';

/**
 * Photos of a fixed size that paint nothing; the export is the photo's own bytes followed by its
 * marks as JSON, so a test reads what was drawn from the stored photo.
 */
export class FakePhotoCanvas implements PhotoCanvas {
  width = 400;
  height = 300;
  /** Set to make `open` reject, as for bytes that are no image. */
  unreadable = false;
  readonly painted: (readonly PhotoMark[])[] = [];

  async open(content: Blob): Promise<MarkablePhoto> {
    if (this.unreadable) throw new Error('not an image');
    const original = new Uint8Array(await content.arrayBuffer());
    const { width, height, painted } = this;
    return {
      width,
      height,
      paint: (_canvas, marks) => painted.push(marks),
      export: (marks) =>
        Promise.resolve(new Blob([original, JSON.stringify(marks)], { type: 'image/jpeg' })),
      close: () => undefined,
    };
  }
}
