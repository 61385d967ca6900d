/*
 * Replaces a drawn signature with a stroke counter. That one number decides whether the pad is
 * empty, whether a PNG can be exported and what `strokes` saves. The factory keeps the pads it
 * hands out, so a test can draw on one that other code attached.
 */
import type { SignaturePad, SignaturePadFactory } from '../signature-pad';

/** A pad a test draws on with `drawStroke`; its PNG is a fixed small blob. */
export class FakeSignaturePad implements SignaturePad {
  strokeCount = 0;
  disposed = false;
  private readonly listeners: (() => void)[] = [];

  drawStroke(): void {
    // Counted before the listeners run, so a listener that asks `isEmpty` already gets false.
    this.strokeCount += 1;
    for (const listener of this.listeners) listener();
  }

  isEmpty(): boolean {
    return this.strokeCount === 0;
  }

  clear(): void {
    this.strokeCount = 0;
  }

  exportPng(): Promise<Blob | undefined> {
    if (this.strokeCount === 0) return Promise.resolve(undefined);
    return Promise.resolve(new Blob(['fake-signature-png'], { type: 'image/png' }));
  }

  strokes(): string {
    return String(this.strokeCount);
  }

  restore(strokes: string): void {
    // "3" restores three strokes; text without a leading number parses to NaN and becomes 0.
    this.strokeCount = Number.parseInt(strokes, 10) || 0;
  }

  onStroke(listener: () => void): void {
    this.listeners.push(listener);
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
