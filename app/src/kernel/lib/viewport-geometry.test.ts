/*
 * Checks the geometry of a picture shown inside a viewport: where it lies, which image pixel is
 * under a screen point, and how double taps, pinches and two-finger drags change the view. The
 * gesture tests feed the resulting view back into `imagePoint` or `shownRect`, so they check what
 * the user would see and touch rather than the view's own numbers alone.
 */
import { describe, expect, it } from 'vitest';
import {
  fitView,
  imageRect,
  maxZoom,
  pinchedView,
  imagePoint,
  shownRect,
  toggledView,
  type Point,
  type Size,
  type View,
} from './viewport-geometry';

const fullHd = { width: 1920, height: 1080 };

describe('imageRect', () => {
  it('fits a wide frame to the width of a tall viewport, centred', () => {
    // The scale is 1080 / 1920 = 0.5625, so the picture is 607.5 high and leaves (2000 - 607.5) /
    // 2 = 696.25 above and below.
    const rect = imageRect({ width: 1080, height: 2000 }, fullHd);
    expect(rect.left).toBe(0);
    expect(rect.right).toBe(1080);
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

describe('imagePoint', () => {
  const viewport = { width: 1080, height: 2000 };

  // Pixels are rounded down: 1079 / 0.5625 is about 1918.2 and gives 1918, and the last sliver
  // gives 1919, the highest column of a 1920-wide image.
  it.each([
    ['the centre', { x: 540, y: 1000 }, { x: 960, y: 540 }],
    ['the top-left corner', { x: 0, y: 696.25 }, { x: 0, y: 0 }],
    ['one pixel inside the right edge', { x: 1079, y: 1000 }, { x: 1918, y: 540 }],
    ['the last sliver before the right edge', { x: 1079.9999, y: 1000 }, { x: 1919, y: 540 }],
  ])('maps %s', (_case, point, remote) => {
    expect(imagePoint(point, viewport, fullHd)).toEqual(remote);
  });

  // The right and bottom edges lie outside the picture; x = 1080 would otherwise map to column
  // 1920, which does not exist.
  it.each([
    ['the right edge itself', { x: 1080, y: 1000 }],
    ['the black band above', { x: 540, y: 600 }],
    ['the bottom edge itself', { x: 540, y: 1303.75 }],
  ])('gives nothing at %s', (_case, point) => {
    expect(imagePoint(point, viewport, fullHd)).toBeUndefined();
  });

  it('gives nothing in the band beside a narrow image', () => {
    expect(
      imagePoint({ x: 10, y: 50 }, { width: 400, height: 100 }, { width: 100, height: 100 }),
    ).toBeUndefined();
  });
});

// A phone's picture area in portrait and in landscape, showing a 1280 × 720 PC.
const pc = { width: 1280, height: 720 };
const portrait = { width: 390, height: 600 };
const landscape = { width: 684, height: 390 };
/**
 * `zoom` is a multiple of the fitted size, and `centre` is a fraction of the picture: x = 0.25 is
 * column 320 of 1280.
 */
const view = (zoom: number, x: number, y: number): View => ({ zoom, centre: { x, y } });

describe('imagePoint under a zoomed view', () => {
  // At twice the fit in portrait the picture is 780 by 438.75. Centred, its left edge is at -195,
  // so screen x = 0 is 195 / 780 of the way across, column 320. A centre of (0, 0) is held back to
  // the picture's edge, while the height, still under 600, stays centred with its top at 80.625.
  it.each<[string, Size, View, Point, Point]>([
    [
      'the centre at twice the fit',
      portrait,
      view(2, 0.5, 0.5),
      { x: 195, y: 300 },
      { x: 640, y: 360 },
    ],
    [
      'the left edge at twice the fit',
      portrait,
      view(2, 0.5, 0.5),
      { x: 0, y: 300 },
      { x: 320, y: 360 },
    ],
    [
      "a corner at the PC's own pixels",
      portrait,
      view(1280 / 390, 0.5, 0.5),
      { x: 10, y: 20 },
      { x: 455, y: 80 },
    ],
    ['the top-left, panned past it', portrait, view(2, 0, 0), { x: 0, y: 80.625 }, { x: 0, y: 0 }],
    [
      'the last pixel, panned past the bottom-right',
      portrait,
      view(3, 1, 1),
      { x: 389.9, y: 599.9 },
      { x: 1279, y: 719 },
    ],
    [
      'the same place after the phone is turned',
      landscape,
      view(2, 0.25, 0.5),
      { x: 342, y: 195 },
      { x: 320, y: 360 },
    ],
  ])('maps %s', (_case, viewport, zoomed, point, remote) => {
    expect(imagePoint(point, viewport, pc, zoomed)).toEqual(remote);
  });

  it('gives nothing in the black band left above a picture zoomed less than the screen is tall', () => {
    expect(imagePoint({ x: 195, y: 40 }, portrait, pc, view(2, 0.5, 0.5))).toBeUndefined();
  });

  it('draws the picture where it maps touches: fit is the letterboxed rectangle', () => {
    expect(shownRect(portrait, pc, fitView)).toEqual(imageRect(portrait, pc));
  });
});

describe('gestures on the view', () => {
  const under = (zoomed: View, point: Point) => imagePoint(point, portrait, pc, zoomed);

  it("double tap shows the PC's own pixels around the tapped point, and fit again", () => {
    // The tapped point must show the same pixel before and after, so zooming in happens around the
    // finger and not around the middle of the screen.
    const point = { x: 120, y: 280 };
    const detail = toggledView(portrait, pc, fitView, point);
    expect(detail.zoom).toBeCloseTo(1280 / 390);
    const rect = shownRect(portrait, pc, detail);
    expect(rect.right - rect.left).toBeCloseTo(1280);
    expect(under(detail, point)).toEqual(under(fitView, point));
    expect(toggledView(portrait, pc, detail, point)).toEqual(fitView);
  });

  it('double tap near an edge keeps the picture on the screen', () => {
    // Keeping the tapped pixel under the finger would put the top at about 168 and leave a gap, so
    // the picture is moved up to 0.
    const detail = toggledView(portrait, pc, fitView, { x: 10, y: 200 });
    expect(shownRect(portrait, pc, detail).top).toBe(0);
  });

  // The zoom follows the ratio of the finger distances: 300 / 100 gives 3, 2000 / 100 is cut to
  // `maxZoom`, and 20 / 100 is raised to 1.
  it.each<[string, number, number]>([
    ['spreads to three times the fit', 300, 3],
    ['stops at its largest', 2000, maxZoom(portrait, pc)],
    ['stops at fit', 20, 1],
  ])('a pinch %s around the point between the fingers', (_case, spread, zoom) => {
    const centre = { x: 150, y: 310 };
    const pinched = pinchedView(
      portrait,
      pc,
      fitView,
      { centre, distance: 100 },
      { centre, distance: spread },
    );
    expect(pinched.zoom).toBeCloseTo(zoom);
    if (zoom > 1) expect(under(pinched, centre)).toEqual(under(fitView, centre));
  });

  it('two fingers dragged together pan the picture by as much, up to its edge', () => {
    const zoomed = view(2, 0.5, 0.5);
    const start = { centre: { x: 200, y: 300 }, distance: 120 };
    // The distance stays at 120, so the zoom does not change and only the centre moves. The left
    // edge goes from -195 to -145 for 50; larger drags stop at 0 or at 390 - 780 = -390, where the
    // picture's edge meets the screen's.
    const pan = (dx: number) =>
      shownRect(
        portrait,
        pc,
        pinchedView(portrait, pc, zoomed, start, {
          centre: { x: 200 + dx, y: 300 },
          distance: 120,
        }),
      ).left;
    expect(shownRect(portrait, pc, zoomed).left).toBe(-195);
    expect(pan(50)).toBeCloseTo(-145);
    expect(pan(500)).toBe(0);
    expect(pan(-500)).toBe(-390);
  });

  it("allows the PC's own pixels twice over on a large PC screen", () => {
    // Fitting 3840 columns into 390 units makes 3840 / 390 the zoom at which one image pixel takes
    // one unit; the limit is double that.
    expect(maxZoom(portrait, { width: 3840, height: 2160 })).toBeCloseTo((2 * 3840) / 390);
  });
});
