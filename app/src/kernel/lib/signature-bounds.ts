// The part of the signature pad an exported signature covers.

export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

export interface PadBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The strokes' bounding box enlarged by `margin` on every side, in whole units; none when empty. */
export function signatureExportBounds(points: readonly PadPoint[], margin = 3): PadBox | undefined {
  if (points.length === 0) return undefined;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.floor(Math.min(...xs) - margin);
  const top = Math.floor(Math.min(...ys) - margin);
  const right = Math.ceil(Math.max(...xs) + margin);
  const bottom = Math.ceil(Math.max(...ys) + margin);
  return { left, top, width: right - left, height: bottom - top };
}
