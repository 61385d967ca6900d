/*
 * Round trip for `qrPath`: its path is painted into an RGBA buffer that jsQR decodes, and the
 * decoded text must equal the input.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr-code';

const SCALE = 4;

/** The path's unit squares drawn black on white, as a camera would see the printed code. */
function pixels(path: string, size: number): Uint8ClampedArray {
  const side = size * SCALE;
  const image = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g))
    for (let dy = 0; dy < SCALE; dy += 1)
      for (let dx = 0; dx < SCALE; dx += 1) {
        // Four bytes per pixel, row by row: with `size` 33, `side` is 132, so the square at 4 4
        // starts at (16 * 132 + 16) * 4 = 8512. Only three bytes are cleared; alpha stays 255.
        const at = ((Number(y) * SCALE + dy) * side + Number(x) * SCALE + dx) * 4;
        image.fill(0, at, at + 3);
      }
  return image;
}

describe('a QR code', () => {
  it.each([
    'https://firma.example.ro/api/calendar/3q2bTZ0xk9yWJmR5vQp8sLc1dE4fG7hA_uN-oI6Kw2M.ics',
    'http://192.168.1.20:8080/api/calendar/x.ics',
  ])('reads back as %s', (text) => {
    const { path, size } = qrPath(text);
    const side = size * SCALE;
    expect(jsQR(pixels(path, size), side, side)?.data).toBe(text);
  });
});
