/*
 * Checks how the image header reader finds size and orientation, using small byte arrays built in
 * the test instead of picture files. The jpeg helper writes just the segments the reader walks
 * through, and the cases feed its output, a hand-made PNG or unusable bytes to readImageHeader.
 * The last table starts from ready headers and chains uprightSize into scaledSize, because the
 * width limit applies after the quarter turn.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader, scaledSize, uprightSize } from './image-header';

/** A JPEG's first segments: an optional EXIF orientation (in either byte order), then its frame. */
function jpeg(width: number, height: number, orientation?: number, little = false): ArrayBuffer {
  const bytes: number[] = [0xff, 0xd8];
  const u16 = (value: number, le = false) =>
    le ? [value & 255, value >> 8] : [value >> 8, value & 255];
  const u32 = (value: number, le = false) =>
    le
      ? [...u16(value & 0xffff, true), ...u16(value >>> 16, true)]
      : [...u16(value >>> 16), ...u16(value & 0xffff)];
  if (orientation !== undefined) {
    // One directory entry at offset 8, 22 bytes in all, so the entry ends exactly where the
    // segment does and the reader's end check still accepts it.
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42, little),
      ...u32(8, little),
      ...u16(1, little),
      ...u16(0x0112, little),
      ...u16(3, little),
      ...u32(1, little),
      ...u16(orientation, little),
      0,
      0,
    ];
    const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    bytes.push(0xff, 0xe1, ...u16(exif.length + 2), ...exif);
  }
  bytes.push(0xff, 0xdb, ...u16(4), 0, 0); // a quantisation table segment before the frame
  // The frame stores height before width; its length of 11 counts the two length bytes but not the
  // marker.
  bytes.push(0xff, 0xc0, ...u16(11), 8, ...u16(height), ...u16(width), 1, 1, 0x11, 0);
  return new Uint8Array(bytes).buffer;
}

describe('the image header', () => {
  it.each([
    ['a JPEG without EXIF', jpeg(4000, 3000), { width: 4000, height: 3000, orientation: 1 }],
    [
      'a JPEG turned a quarter (big-endian EXIF)',
      jpeg(8160, 6120, 6),
      { width: 8160, height: 6120, orientation: 6 },
    ],
    [
      'a JPEG with little-endian EXIF',
      jpeg(640, 480, 3, true),
      { width: 640, height: 480, orientation: 3 },
    ],
    [
      'a JPEG with an orientation out of range',
      jpeg(640, 480, 12),
      { width: 640, height: 480, orientation: 1 },
    ],
  ])('reads %s', (_case, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  it('reads a PNG', () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(png.buffer).setUint32(16, 1200);
    new DataView(png.buffer).setUint32(20, 900);
    expect(readImageHeader(png.buffer)).toEqual({ width: 1200, height: 900, orientation: 1 });
  });

  // The slice keeps the start marker (2 bytes) and the table segment (6), so the walk runs out of
  // bytes right where the frame would begin.
  it.each([
    ['text', new TextEncoder().encode('not an image').buffer],
    ['a JPEG cut before its frame', jpeg(10, 10).slice(0, 8)],
  ])('knows nothing of %s', (_case, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });

  // Orientation 6 makes 8160×6120 upright as 6120×8160, and 8160 × 2200 / 6120 rounds to 2933. The
  // third case is already narrower than the limit once turned, so it keeps its size.
  it.each([
    [{ width: 8160, height: 6120, orientation: 6 }, 2200, { width: 2200, height: 2933 }],
    [{ width: 8160, height: 6120, orientation: 1 }, 2200, { width: 2200, height: 1650 }],
    [{ width: 1600, height: 1200, orientation: 8 }, 2200, { width: 1200, height: 1600 }],
  ])('scales %j upright to at most %s wide', (header, maxWidth, size) => {
    expect(scaledSize(uprightSize(header), maxWidth)).toEqual(size);
  });
});
