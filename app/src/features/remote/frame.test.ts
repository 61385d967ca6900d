/*
 * Checks the binary layout that `parseFrame` accepts and the arithmetic of FrameRateWindow.
 * Messages are built byte by byte and times are passed in as numbers, so neither a connection nor
 * a running clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { FrameRateWindow, parseFrame } from './frame';

function message(bytes: readonly number[]): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}

describe('parseFrame', () => {
  // The last three rows have nine bytes, so they pass the length check and fail on the size alone.
  // Four 0xff bytes read as -1, and 0x80 in the highest byte sets the sign.
  it.each([
    ['8 bytes of header only', [1, 0, 0, 0, 1, 0, 0, 0]],
    ['a width of -1', [0xff, 0xff, 0xff, 0xff, 1, 0, 0, 0, 9]],
    ['a height of 0', [1, 0, 0, 0, 0, 0, 0, 0, 9]],
    ['a negative height', [1, 0, 0, 0, 0, 0, 0, 0x80, 9]],
  ])('ignores %s', (_case, bytes) => {
    expect(parseFrame(message(bytes))).toBeUndefined();
  });

  it('accepts 9 bytes of 1 × 1 and keeps the one image byte', () => {
    const frame = parseFrame(message([1, 0, 0, 0, 1, 0, 0, 0, 42]));
    expect(frame).toMatchObject({ width: 1, height: 1 });
    expect([...frame!.image]).toEqual([42]);
  });

  it('reads the size little-endian and copies the bytes after the header', () => {
    // The low byte comes first: 0x0780 is 1920 and 0x0438 is 1080.
    const bytes = new Uint8Array([0x80, 0x07, 0, 0, 0x38, 0x04, 0, 0, 7, 8, 9]);
    const frame = parseFrame(bytes.buffer)!;
    expect(frame).toMatchObject({ width: 1920, height: 1080 });
    // Overwrites the first picture byte in the message; the frame still holding 7 shows that it
    // has its own copy.
    bytes[8] = 0;
    expect([...frame.image]).toEqual([7, 8, 9]);
  });
});

describe('FrameRateWindow', () => {
  it('measures the first window from the opening: one frame after 3 s is 0', () => {
    // 1 * 1000 / 3000 is about 0.33, which rounds to 0.
    expect(new FrameRateWindow(0).count(3000)).toBe(0);
  });

  it('yields nothing within a second, then the rate of the whole window', () => {
    const window = new FrameRateWindow(0);
    // Frames come 1000 / 15 ms apart, so the 15th closes the first window at 1000 ms and the 30th
    // the second at 2000 ms, each with 15 frames.
    const rates = Array.from({ length: 30 }, (_, i) => window.count((i + 1) * (1000 / 15)));
    expect(rates.filter((rate) => rate !== undefined)).toEqual([15, 15]);
    expect(rates[14]).toBe(15);
    expect(rates.slice(0, 14).every((rate) => rate === undefined)).toBe(true);
  });
});
