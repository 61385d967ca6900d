/*
 * Exercises FramePainter without a real image decoder or canvas: the test decides when each decode
 * ends, and a stub canvas records the drawing. A frame is known by the single byte of its image,
 * which can be followed from push through decoding and drawing to the closing of its bitmap. The
 * painter goes on asynchronously after a decode settles, so the checks that follow wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteFrame } from './frame';
import { FramePainter } from './frame-painter';

function frame(id: number): RemoteFrame {
  return { width: 4, height: 3, image: new Uint8Array([id]) };
}

/** A decoder whose results the test releases one by one. */
function manualDecoder() {
  // Decodes begun and not yet settled, oldest first; its length shows how many are in flight.
  const pending: { id: number; settle: (ok: boolean) => void }[] = [];
  const closed: number[] = [];
  const decode = (bytes: Uint8Array<ArrayBuffer>) =>
    new Promise<ImageBitmap>((resolve, reject) => {
      // The decoder receives only bytes, so the id has to come from the image itself.
      const id = bytes[0]!;
      pending.push({
        id,
        settle: (ok) =>
          ok
            ? resolve({ close: () => closed.push(id) } as unknown as ImageBitmap)
            : reject(new Error('bad image')),
      });
    });
  // Throws when nothing is pending, so a test must know that a decode has begun.
  const settleNext = (ok = true) => pending.shift()!.settle(ok);
  return { decode, pending, closed, settleNext };
}

function fakeCanvas() {
  const drawImage = vi.fn();
  // Starts at 0 × 0, so the first frame drawn has to resize it.
  const canvas = { width: 0, height: 0, getContext: () => ({ drawImage }) };
  return { canvas: canvas as unknown as HTMLCanvasElement, drawImage };
}

describe('FramePainter', () => {
  it('keeps one decode in flight and only the newest waiting frame', async () => {
    const decoder = manualDecoder();
    const drawn = vi.fn();
    const painter = new FramePainter({ drawn, invalid: vi.fn() }, decoder.decode);
    const { canvas } = fakeCanvas();
    painter.attach(canvas);

    painter.push(frame(1));
    painter.push(frame(2));
    painter.push(frame(3));
    // Frame 1 went straight to the decoder; frame 2 took the waiting place and frame 3 replaced it
    // there.
    expect(decoder.pending.map((p) => p.id)).toEqual([1]);

    decoder.settleNext();
    await vi.waitFor(() => expect(decoder.pending.map((p) => p.id)).toEqual([3]));
    decoder.settleNext();
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(2));
    expect(drawn.mock.calls.map(([f]) => (f as RemoteFrame).image[0])).toEqual([1, 3]);
    // Each decoded bitmap is closed once, and frame 2, never decoded, has none.
    expect(decoder.closed).toEqual([1, 3]);
    expect([canvas.width, canvas.height]).toEqual([4, 3]);
  });

  it('reports bytes that do not decode and draws the next good frame', async () => {
    const decoder = manualDecoder();
    const drawn = vi.fn();
    const invalid = vi.fn();
    const painter = new FramePainter({ drawn, invalid }, decoder.decode);
    const { canvas, drawImage } = fakeCanvas();
    painter.attach(canvas);

    painter.push(frame(1));
    decoder.settleNext(false);
    await vi.waitFor(() => expect(invalid).toHaveBeenCalledTimes(1));
    expect(drawImage).not.toHaveBeenCalled();

    // The failed decode must not leave the painter marked as busy, or this frame would wait for
    // ever.
    painter.push(frame(2));
    decoder.settleNext();
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
    expect(drawImage).toHaveBeenCalledTimes(1);
  });
});
