// Where a picture sits in its viewport and which of its pixels a touch lands on: one computation
// for both, so what is drawn and what is touched never disagree, at any zoom.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * How the picture is looked at: its magnification over the fitted picture (1 is fit) and the
 * point of the picture wanted at the viewport's centre, as fractions of its width and height.
 * Fractions, so a turned phone keeps looking at the same place.
 */
export interface View {
  readonly zoom: number;
  readonly centre: Point;
}

/** Two fingers: the point between them and how far apart they are. */
export interface Pinch {
  readonly centre: Point;
  readonly distance: number;
}

/** Where a pointer is over an element, from the element's top left corner. */
export function pointIn(
  element: Element,
  pointer: { readonly clientX: number; readonly clientY: number },
): Point {
  const box = element.getBoundingClientRect();
  return { x: pointer.clientX - box.left, y: pointer.clientY - box.top };
}

export const fitView: View = { zoom: 1, centre: { x: 0.5, y: 0.5 } };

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

const widthOf = (rect: Rect) => rect.right - rect.left;
const heightOf = (rect: Rect) => rect.bottom - rect.top;

/** Where an absolutely placed element covers the rectangle. */
export function placedAt(rect: Rect) {
  return { left: rect.left, top: rect.top, width: widthOf(rect), height: heightOf(rect) };
}

/** The magnification that shows one image pixel on one viewport pixel. */
export function actualSizeZoom(viewport: Size, image: Size): number {
  const fitted = widthOf(imageRect(viewport, image));
  return fitted > 0 ? image.width / fitted : 1;
}

/** The most the picture is magnified: three times the fit, and at least two viewport pixels per image pixel. */
export function maxZoom(viewport: Size, image: Size): number {
  return Math.max(3, 2 * actualSizeZoom(viewport, image));
}

/**
 * Where the picture starts along one axis: centred while it is shorter than the viewport, else
 * as wanted but never leaving a gap at either end.
 */
function placed(viewportLength: number, pictureLength: number, wantedStart: number): number {
  if (pictureLength <= viewportLength) return (viewportLength - pictureLength) / 2;
  return Math.min(0, Math.max(viewportLength - pictureLength, wantedStart));
}

/** The rectangle the picture occupies under a view (at fit: `imageRect`). */
export function shownRect(viewport: Size, image: Size, view: View = fitView): Rect {
  const fitted = imageRect(viewport, image);
  const width = widthOf(fitted) * view.zoom;
  const height = heightOf(fitted) * view.zoom;
  if (width <= 0 || height <= 0) return emptyRect;
  const left = placed(viewport.width, width, viewport.width / 2 - view.centre.x * width);
  const top = placed(viewport.height, height, viewport.height / 2 - view.centre.y * height);
  return { left, top, right: left + width, bottom: top + height };
}

/** The view whose centre is where the picture really sits, so a pan past an edge is not kept. */
function settled(viewport: Size, image: Size, view: View): View {
  const rect = shownRect(viewport, image, view);
  if (widthOf(rect) <= 0 || heightOf(rect) <= 0) return view;
  return {
    zoom: view.zoom,
    centre: {
      x: (viewport.width / 2 - rect.left) / widthOf(rect),
      y: (viewport.height / 2 - rect.top) / heightOf(rect),
    },
  };
}

/**
 * The view at `zoom` (kept between fit and `maxZoom`) that brings the picture point under `from`
 * in `view` to the viewport point `to`, as far as the picture's edges let it.
 */
export function movedView(
  viewport: Size,
  image: Size,
  view: View,
  from: Point,
  to: Point,
  zoom: number,
): View {
  const rect = shownRect(viewport, image, view);
  const fitted = imageRect(viewport, image);
  if (widthOf(rect) <= 0 || heightOf(rect) <= 0) return view;
  const kept = Math.min(Math.max(zoom, 1), maxZoom(viewport, image));
  const width = widthOf(fitted) * kept;
  const height = heightOf(fitted) * kept;
  const left = to.x - ((from.x - rect.left) / widthOf(rect)) * width;
  const top = to.y - ((from.y - rect.top) / heightOf(rect)) * height;
  return settled(viewport, image, {
    zoom: kept,
    centre: { x: (viewport.width / 2 - left) / width, y: (viewport.height / 2 - top) / height },
  });
}

/** Two fingers moved from `start` to `now`: the picture scales with their spread and follows them. */
export function pinchedView(
  viewport: Size,
  image: Size,
  view: View,
  start: Pinch,
  now: Pinch,
): View {
  if (start.distance <= 0) return view;
  const zoom = (view.zoom * now.distance) / start.distance;
  return movedView(viewport, image, view, start.centre, now.centre, zoom);
}

/**
 * A double tap: a magnified picture goes back to fit; a fitted one shows the image's own pixels (at
 * least twice the fit) with the tapped point kept under the finger.
 */
export function toggledView(viewport: Size, image: Size, view: View, point: Point): View {
  if (view.zoom > 1.01) return fitView;
  const detail = Math.max(actualSizeZoom(viewport, image), 2);
  return movedView(viewport, image, view, point, point, detail);
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

/** The image pixel under a viewport point, or undefined outside the image. */
export function imagePoint(
  point: Point,
  viewport: Size,
  image: Size,
  view: View = fitView,
): { x: number; y: number } | undefined {
  const rect = shownRect(viewport, image, view);
  const inside =
    rect.left <= point.x && point.x < rect.right && rect.top <= point.y && point.y < rect.bottom;
  const drawnWidth = widthOf(rect);
  const drawnHeight = heightOf(rect);
  if (!inside || drawnWidth <= 0 || drawnHeight <= 0) return undefined;
  return {
    x: clamp(Math.floor(((point.x - rect.left) / drawnWidth) * image.width), image.width - 1),
    y: clamp(Math.floor(((point.y - rect.top) / drawnHeight) * image.height), image.height - 1),
  };
}
