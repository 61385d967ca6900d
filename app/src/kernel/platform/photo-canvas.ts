import type { PhotoMark } from '../lib/photo-marks';

/** A photo opened to be drawn on. */
export interface MarkablePhoto {
  /** Its size in pixels, upright. */
  readonly width: number;
  readonly height: number;
  /** Draws the photo and the marks over the whole canvas, scaled to the canvas's pixels. */
  paint(canvas: HTMLCanvasElement, marks: readonly PhotoMark[]): void;
  /** The photo at its full size with the marks burnt in, as JPEG. */
  export(marks: readonly PhotoMark[]): Promise<Blob>;
  /** Lets go of the decoded pixels. */
  close(): void;
}

/** Photos decoded for drawing marks on them. */
export interface PhotoCanvas {
  /** Rejects when the bytes are not an image the device can read. */
  open(content: Blob): Promise<MarkablePhoto>;
}
