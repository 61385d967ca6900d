/*
 * Measures and converts single-channel 8-bit images. greyOf turns a sharp pipeline into raw pixels
 * and sharpOf starts a new pipeline from such pixels, so callers can alternate between sharp
 * operations and their own loops over the buffer. otsuThreshold and percentile both count the
 * pixels per grey level and walk the levels from 0 to 255 until they find the one they want.
 */
import sharp, { type Sharp } from 'sharp';

/** One channel of 8-bit pixels, row by row. */
export interface GreyImage {
  data: Buffer;
  width: number;
  height: number;
}

export async function greyOf(image: Sharp): Promise<GreyImage> {
  const { data, info } = await image
    .grayscale()
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 1) throw new Error(`expected one channel, got ${info.channels}`);
  return { data, width: info.width, height: info.height };
}

export function sharpOf({ data, width, height }: GreyImage): Sharp {
  return sharp(data, { raw: { width, height, channels: 1 } });
}

/** The grey level that best splits the pixels into a dark and a bright class. */
export function otsuThreshold({ data }: GreyImage): number {
  const histogram = new Array<number>(256).fill(0);
  for (const value of data) histogram[value]! += 1;
  const total = data.length;
  let sum = 0;
  histogram.forEach((count, level) => (sum += count * level));
  let darkCount = 0;
  let darkSum = 0;
  let best = { level: 127, spread: -1 };
  for (let level = 0; level < 256; level += 1) {
    darkCount += histogram[level]!;
    // A mean over an empty class would divide by zero. If all pixels share one level, every pass
    // is skipped and the initial 127 is returned.
    if (darkCount === 0 || darkCount === total) continue;
    darkSum += level * histogram[level]!;
    const darkMean = darkSum / darkCount;
    const brightMean = (sum - darkSum) / (total - darkCount);
    const spread = darkCount * (total - darkCount) * (darkMean - brightMean) ** 2;
    // Ties keep the lowest level: pixels 10, 10, 200, 200 score the same from 10 to 199, so 10 is
    // returned and the dark class includes the threshold itself.
    if (spread > best.spread) best = { level, spread };
  }
  return best.level;
}

/** The grey level below which the given share of the pixels lie. */
export function percentile({ data }: GreyImage, share: number): number {
  const histogram = new Array<number>(256).fill(0);
  for (const value of data) histogram[value]! += 1;
  const wanted = share * data.length;
  let seen = 0;
  for (let level = 0; level < 256; level += 1) {
    seen += histogram[level]!;
    // For pixels 10, 20, 30, 40 and share 0.5, wanted is 2 and the count reaches it at level 20.
    if (seen >= wanted) return level;
  }
  return 255;
}
