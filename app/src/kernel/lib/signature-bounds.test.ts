/*
 * Checks the box computed around signature points with the default margin of 3, from no points at
 * all to points on the pad's edge.
 */
import { describe, expect, it } from 'vitest';
import { signatureExportBounds } from './signature-bounds';

describe('signature export bounds', () => {
  // For the fractional row, left is floor(2.4) = 2 and right is ceil(23.2) = 24, hence width 22.
  // Negative edges are kept, not clamped to 0.
  it.each([
    ['no strokes', [], undefined],
    ['a single dot', [{ x: 10, y: 20 }], { left: 7, top: 17, width: 6, height: 6 }],
    [
      'a stroke, enlarged by 3 on every side',
      [
        { x: 40, y: 30 },
        { x: 12, y: 90 },
        { x: 100, y: 50 },
      ],
      { left: 9, top: 27, width: 94, height: 66 },
    ],
    [
      'fractional points, rounded outwards',
      [
        { x: 5.4, y: 6.6 },
        { x: 20.2, y: 7.1 },
      ],
      { left: 2, top: 3, width: 22, height: 8 },
    ],
    [
      'a stroke touching the pad edge, reaching past it',
      [
        { x: 0, y: 0 },
        { x: 4, y: 2 },
      ],
      { left: -3, top: -3, width: 10, height: 8 },
    ],
  ])('for %s', (_case, points, expected) => {
    expect(signatureExportBounds(points)).toEqual(expected);
  });
});
