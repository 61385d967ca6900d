import type { SignaturePad, SignaturePadFactory } from '../signature-pad';

/** A pad a test draws on with `drawStroke`; its PNG is a fixed small blob. */
export class FakeSignaturePad implements SignaturePad {
  strokes = 0;
  disposed = false;

  drawStroke(): void {
    this.strokes += 1;
  }

  isEmpty(): boolean {
    return this.strokes === 0;
  }

  clear(): void {
    this.strokes = 0;
  }

  exportPng(): Promise<Blob | undefined> {
    if (this.strokes === 0) return Promise.resolve(undefined);
    return Promise.resolve(new Blob(['fake-signature-png'], { type: 'image/png' }));
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeSignaturePads implements SignaturePadFactory {
  readonly attached: FakeSignaturePad[] = [];

  /** The pad of the canvas attached last. */
  get lastPad(): FakeSignaturePad | undefined {
    return this.attached.at(-1);
  }

  attach(): SignaturePad {
    const pad = new FakeSignaturePad();
    this.attached.push(pad);
    return pad;
  }
}
