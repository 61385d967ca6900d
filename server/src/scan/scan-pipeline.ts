import sharp, { type Sharp } from 'sharp';
import { leanJpeg } from '../core/storage/image-work.js';
import type { ImageSource } from '../core/storage/uploads.js';
import { greyOf, otsuThreshold, percentile, sharpOf, type GreyImage } from './grey-image.js';
import { inkPoints, inkTilt, paperBox, type Box } from './page-geometry.js';

/** Photos above this are refused before decoding: a phone sends at most about 2200 × 3000. */
export const MAX_INPUT_PIXELS = 50_000_000;
/** Larger photos are brought down to this first: finer detail does not survive A4 at 200 dpi. */
const WORKING_SIZE = 2600;
const ANALYSIS_WIDTH = 800;
/** A4 at 200 dpi. */
const A4_PIXELS = { short: 1654, long: 2339 };
const PAGE_MARGIN = 0.04;
/** Cut from each side of the found paper, where its edge and shadow lie. */
const EDGE_INSET = 0.015;

export interface ScannedPage {
  jpeg: Buffer;
  width: number;
  height: number;
  landscape: boolean;
  /** The tilt that was straightened, in degrees; 0 without enhancement. */
  tiltDegrees: number;
  /** Milliseconds spent per step, for the log. */
  timings: Record<string, number>;
}

function stopwatch() {
  const timings: Record<string, number> = {};
  let last = performance.now();
  return {
    timings,
    lap: (step: string) => {
      const now = performance.now();
      timings[step] = Math.round(now - last);
      last = now;
    },
  };
}

function working(bytes: ImageSource): Sharp {
  return sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .rotate()
    .resize(WORKING_SIZE, WORKING_SIZE, { fit: 'inside', withoutEnlargement: true });
}

/** The paper without its text: a small median wipes out the strokes, a blur smooths the rest. */
async function backgroundOf(image: GreyImage, factor: number): Promise<GreyImage> {
  const small = {
    width: Math.max(8, Math.round(image.width / factor)),
    height: Math.max(8, Math.round(image.height / factor)),
  };
  // One resize per pipeline: sharp keeps only the last one asked for.
  const reduced = await greyOf(sharpOf(image).resize(small.width, small.height, { fit: 'fill' }));
  const smoothed = await greyOf(sharpOf(reduced).median(7).blur(2));
  return greyOf(sharpOf(smoothed).resize(image.width, image.height, { fit: 'fill' }));
}

async function analysisOf(page: GreyImage): Promise<GreyImage> {
  return greyOf(sharpOf(page).resize(ANALYSIS_WIDTH, null, { fit: 'inside' }));
}

async function rotated(image: GreyImage, degrees: number): Promise<GreyImage> {
  if (degrees === 0) return image;
  return greyOf(sharpOf(image).rotate(degrees, { background: '#000000' }));
}

function scaledBox(box: Box, from: GreyImage, to: GreyImage): Box {
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  const insetX = box.width * EDGE_INSET;
  const insetY = box.height * EDGE_INSET;
  const left = Math.max(0, Math.round((box.left + insetX) * sx));
  const top = Math.max(0, Math.round((box.top + insetY) * sy));
  return {
    left,
    top,
    width: Math.min(to.width - left, Math.round((box.width - 2 * insetX) * sx)),
    height: Math.min(to.height - top, Math.round((box.height - 2 * insetY) * sy)),
  };
}

/** Each pixel over its paper's brightness: shadows and uneven light become white paper. */
function flattened(image: GreyImage, background: GreyImage): GreyImage {
  const data = Buffer.alloc(image.data.length);
  for (let index = 0; index < data.length; index += 1) {
    const paper = Math.max(background.data[index]!, 1);
    data[index] = Math.min(255, Math.round((image.data[index]! * 255) / paper));
  }
  return { ...image, data };
}

/**
 * The grey levels stretched from the darkest ink to the paper, without a threshold: greys stay
 * grey, so stamps and signatures keep their strokes.
 */
function stretched(image: GreyImage): GreyImage {
  const ink = percentile(image, 0.005);
  const paper = Math.max(ink + 32, percentile(image, 0.5));
  const data = Buffer.alloc(image.data.length);
  for (let index = 0; index < data.length; index += 1) {
    const level = (image.data[index]! - ink) / (paper - ink);
    data[index] = Math.round(255 * Math.min(1, Math.max(0, level)) ** 1.4);
  }
  return { ...image, data };
}

/** The straightened, cleaned paper of a photo. */
async function cleanedPage(bytes: ImageSource, lap: (step: string) => void) {
  const photo = await greyOf(working(bytes));
  lap('decode');
  const analysis = await analysisOf(photo);
  const paperLevel = otsuThreshold(analysis);
  const analysisBackground = await backgroundOf(analysis, 4);
  const tiltDegrees = inkTilt(inkPoints(analysis, analysisBackground, paperLevel));
  lap('tilt');
  const straight = await rotated(photo, -tiltDegrees);
  const straightAnalysis = await rotated(analysis, -tiltDegrees);
  const box = paperBox(straightAnalysis, paperLevel);
  const page = box
    ? await greyOf(sharpOf(straight).extract(scaledBox(box, straightAnalysis, straight)))
    : straight;
  lap('straighten');
  const cleaned = stretched(flattened(page, await backgroundOf(page, 8)));
  lap('clean');
  return { cleaned, tiltDegrees };
}

async function trimmed(image: Sharp): Promise<Sharp> {
  const buffer = await image.png().toBuffer();
  try {
    return sharp(await sharp(buffer).trim({ background: '#ffffff', threshold: 40 }).toBuffer());
  } catch {
    // a blank page has nothing to trim to
    return sharp(buffer);
  }
}

/** The image in the middle of a white A4 page, as large as the margins allow. */
async function onA4(image: Sharp, lap: (step: string) => void) {
  const { width = 1, height = 1 } = await image.metadata();
  const landscape = width > height;
  const page = landscape
    ? { width: A4_PIXELS.long, height: A4_PIXELS.short }
    : { width: A4_PIXELS.short, height: A4_PIXELS.long };
  const margin = Math.round(A4_PIXELS.short * PAGE_MARGIN);
  const fitted = await image
    .resize(page.width - 2 * margin, page.height - 2 * margin, {
      fit: 'contain',
      background: '#ffffff',
    })
    .flatten({ background: '#ffffff' })
    .extend({ top: margin, bottom: margin, left: margin, right: margin, background: '#ffffff' })
    .jpeg(leanJpeg(85))
    .toBuffer();
  lap('fit');
  return { jpeg: fitted, ...page, landscape };
}

/** A photo of a page as an A4 page image: straightened and cleaned when `enhance` is on. */
export async function scanPage(bytes: ImageSource, enhance: boolean): Promise<ScannedPage> {
  const clock = stopwatch();
  if (!enhance) {
    const page = await onA4(working(bytes), clock.lap);
    return { ...page, tiltDegrees: 0, timings: clock.timings };
  }
  const { cleaned, tiltDegrees } = await cleanedPage(bytes, clock.lap);
  const page = await onA4(await trimmed(sharpOf(cleaned)), clock.lap);
  return { ...page, tiltDegrees, timings: clock.timings };
}
