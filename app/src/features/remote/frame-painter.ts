// Draws the latest frame into a canvas. One decode runs at a time and one frame waits behind it;
// a newer frame replaces the waiting one, so a slow phone drops frames instead of falling behind.
import type { RemoteFrame } from './frame';

export interface PainterListener {
  /** A frame decoded and drawn. */
  drawn(frame: RemoteFrame): void;
  /** The bytes did not decode; the last good picture stays. */
  invalid(): void;
}

export type DecodeImage = (bytes: Uint8Array<ArrayBuffer>) => Promise<ImageBitmap>;

const decodeBytes: DecodeImage = (bytes) => createImageBitmap(new Blob([bytes]));

export class FramePainter {
  private decoding = false;
  private waiting: RemoteFrame | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private stopped = false;

  constructor(
    private readonly listener: PainterListener,
    private readonly decode: DecodeImage = decodeBytes,
  ) {}

  attach(canvas: HTMLCanvasElement | undefined): void {
    this.canvas = canvas;
  }

  push(frame: RemoteFrame): void {
    if (this.stopped) return;
    if (this.decoding) {
      this.waiting = frame;
      return;
    }
    void this.paint(frame);
  }

  start(): void {
    this.stopped = false;
  }

  stop(): void {
    this.stopped = true;
    this.waiting = undefined;
  }

  private async paint(first: RemoteFrame): Promise<void> {
    this.decoding = true;
    let frame: RemoteFrame | undefined = first;
    while (frame && !this.stopped) {
      await this.paintOne(frame);
      frame = this.waiting;
      this.waiting = undefined;
    }
    this.decoding = false;
  }

  private async paintOne(frame: RemoteFrame): Promise<void> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.decode(frame.image);
    } catch {
      if (!this.stopped) this.listener.invalid();
      return;
    }
    try {
      const canvas = this.canvas;
      if (this.stopped || !canvas) return;
      if (canvas.width !== frame.width || canvas.height !== frame.height) {
        canvas.width = frame.width;
        canvas.height = frame.height;
      }
      const context = canvas.getContext('2d');
      if (!context) return;
      context.imageSmoothingQuality = 'low';
      context.drawImage(bitmap, 0, 0, frame.width, frame.height);
      this.listener.drawn(frame);
    } finally {
      bitmap.close();
    }
  }
}
