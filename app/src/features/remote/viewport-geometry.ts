// Where the picture sits in the viewport and which remote pixel a touch lands on: one computation
// for both, so what is drawn and what is clicked never disagree.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const emptyRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The image scaled to fit the viewport with its proportions kept, centred. */
export function imageRect(viewport: Size, image: Size): Rect {
  const { width: W, height: H } = viewport;
  const { width: w, height: h } = image;
  if (w <= 0 || h <= 0 || W <= 0 || H <= 0) return emptyRect;
  const ratio = w / h;
  if (W / H > ratio) {
    const drawnWidth = H * ratio;
    const left = (W - drawnWidth) / 2;
    return { left, top: 0, right: left + drawnWidth, bottom: H };
  }
  const drawnHeight = W / ratio;
  const top = (H - drawnHeight) / 2;
  return { left: 0, top, right: W, bottom: top + drawnHeight };
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

/** The remote pixel under a viewport point, or undefined outside the image. */
export function remotePoint(
  point: { readonly x: number; readonly y: number },
  viewport: Size,
  image: Size,
): { x: number; y: number } | undefined {
  const rect = imageRect(viewport, image);
  const inside =
    rect.left <= point.x && point.x < rect.right && rect.top <= point.y && point.y < rect.bottom;
  const drawnWidth = rect.right - rect.left;
  const drawnHeight = rect.bottom - rect.top;
  if (!inside || drawnWidth <= 0 || drawnHeight <= 0) return undefined;
  return {
    x: clamp(Math.floor(((point.x - rect.left) / drawnWidth) * image.width), image.width - 1),
    y: clamp(Math.floor(((point.y - rect.top) / drawnHeight) * image.height), image.height - 1),
  };
}
