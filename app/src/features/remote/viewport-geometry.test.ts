/*
 * Checks where an image is drawn in a viewport and which remote pixel a point falls on. Both parts
 * use a full HD image in a 1080 × 2000 viewport, so the rectangle worked out in the first explains
 * the points chosen in the second.
 */
import { describe, expect, it } from 'vitest';
import { imageRect, remotePoint } from './viewport-geometry';

const fullHd = { width: 1920, height: 1080 };

describe('imageRect', () => {
  it('fits a wide frame to the width of a tall viewport, centred', () => {
    const rect = imageRect({ width: 1080, height: 2000 }, fullHd);
    expect(rect.left).toBe(0);
    expect(rect.right).toBe(1080);
    // At 16:9, a width of 1080 gives a height of 607.5, and (2000 − 607.5) / 2 leaves 696.25
    // above.
    expect(rect.top).toBeCloseTo(696.25);
    expect(rect.bottom).toBeCloseTo(1303.75);
  });

  it('fits a tall frame to the height of a wide viewport, centred', () => {
    expect(imageRect({ width: 400, height: 100 }, { width: 100, height: 100 })).toEqual({
      left: 150,
      top: 0,
      right: 250,
      bottom: 100,
    });
  });

  it.each([
    [{ width: 0, height: 100 }, fullHd],
    [
      { width: 100, height: 100 },
      { width: 0, height: 5 },
    ],
  ])('is empty at the origin without a size (%o, %o)', (viewport, image) => {
    expect(imageRect(viewport, image)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('remotePoint', () => {
  const viewport = { width: 1080, height: 2000 };

  // 1079 / 1080 × 1920 is 1918.2, rounded down to 1918; only the last fraction of a viewport pixel
  // reaches column 1919.
  it.each([
    ['the centre', { x: 540, y: 1000 }, { x: 960, y: 540 }],
    ['the top-left corner', { x: 0, y: 696.25 }, { x: 0, y: 0 }],
    ['one pixel inside the right edge', { x: 1079, y: 1000 }, { x: 1918, y: 540 }],
    ['the last sliver before the right edge', { x: 1079.9999, y: 1000 }, { x: 1919, y: 540 }],
  ])('maps %s', (_case, point, remote) => {
    expect(remotePoint(point, viewport, fullHd)).toEqual(remote);
  });

  // Left and top edges belong to the image, right and bottom do not.
  it.each([
    ['the right edge itself', { x: 1080, y: 1000 }],
    ['the black band above', { x: 540, y: 600 }],
    ['the bottom edge itself', { x: 540, y: 1303.75 }],
  ])('gives nothing at %s', (_case, point) => {
    expect(remotePoint(point, viewport, fullHd)).toBeUndefined();
  });

  it('gives nothing in the band beside a narrow image', () => {
    // This image covers x from 150 to 250, so 10 lies in the left band.
    expect(
      remotePoint({ x: 10, y: 50 }, { width: 400, height: 100 }, { width: 100, height: 100 }),
    ).toBeUndefined();
  });
});
