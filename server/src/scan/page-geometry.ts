import type { GreyImage } from './grey-image.js';

const DEGREE = Math.PI / 180;
const MAX_TILT_DEGREES = 15;

interface Point {
  x: number;
  y: number;
}

/** How sharply the points fall into rows when read at this tilt: the sum of squared row counts. */
function rowSharpness(points: readonly Point[], degrees: number): number {
  const sin = Math.sin(degrees * DEGREE);
  const cos = Math.cos(degrees * DEGREE);
  const rows = new Map<number, number>();
  for (const { x, y } of points) {
    const row = Math.round(y * cos - x * sin);
    rows.set(row, (rows.get(row) ?? 0) + 1);
  }
  let score = 0;
  for (const count of rows.values()) score += count * count;
  return score;
}

function bestAngle(points: readonly Point[], from: number, to: number, step: number): number {
  let best = { degrees: 0, score: -1 };
  for (let degrees = from; degrees <= to + 1e-9; degrees += step) {
    const score = rowSharpness(points, degrees);
    if (score > best.score) best = { degrees, score };
  }
  return best.degrees;
}

/**
 * The tilt of the lines of ink, in degrees, positive when they fall to the right: the angle at
 * which they project onto the fewest, fullest rows, searched coarsely and then finely.
 */
export function inkTilt(ink: readonly Point[]): number {
  const coarse = bestAngle(ink, -MAX_TILT_DEGREES, MAX_TILT_DEGREES, 0.5);
  return bestAngle(ink, coarse - 0.5, coarse + 0.5, 0.05);
}

/**
 * The ink of a page: pixels clearly darker than the paper around them (`background`), on paper
 * (a background brighter than `paperLevel`). Every other pixel of a dense page is enough.
 */
export function inkPoints(image: GreyImage, background: GreyImage, paperLevel: number): Point[] {
  const points: Point[] = [];
  const { data, width, height } = image;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const index = y * width + x;
      const paper = background.data[index]!;
      if (paper > paperLevel && data[index]! < paper * 0.7) points.push({ x, y });
    }
  }
  return points;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function fullRun(counts: readonly number[], needed: number): [number, number] | undefined {
  const first = counts.findIndex((count) => count >= needed);
  if (first < 0) return undefined;
  let last = counts.length - 1;
  while (counts[last]! < needed) last -= 1;
  return [first, last];
}

/**
 * The paper's box in a straightened image: the rows and columns that are mostly brighter than
 * `paperLevel`. Undefined when the paper fills almost the whole frame or cannot be told apart.
 */
export function paperBox(image: GreyImage, paperLevel: number): Box | undefined {
  const { data, width, height } = image;
  const rows = new Array<number>(height).fill(0);
  const columns = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[y * width + x]! > paperLevel) {
        rows[y]! += 1;
        columns[x]! += 1;
      }
    }
  }
  const rowRun = fullRun(rows, width * 0.25);
  const columnRun = fullRun(columns, height * 0.25);
  if (!rowRun || !columnRun) return undefined;
  const box = {
    left: columnRun[0],
    top: rowRun[0],
    width: columnRun[1] - columnRun[0] + 1,
    height: rowRun[1] - rowRun[0] + 1,
  };
  const share = (box.width * box.height) / (width * height);
  return share < 0.1 ? undefined : box;
}
