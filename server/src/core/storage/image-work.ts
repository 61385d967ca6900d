// Image work bounded for the whole server (uploads, scans, PDFs): a 49 MP photo takes 150 MB
// decoded, and one decode already keeps a core busy, so more at once only adds memory. The
// rest wait their turn.
import sharp, { type JpegOptions } from 'sharp';

export const DECODES_AT_ONCE = 1;

// libvips keeps recent images and operations for reuse; ours are each used once.
sharp.cache(false);

let running = 0;
const waiting: (() => void)[] = [];

/** Runs `work` once fewer than DECODES_AT_ONCE others run; a failure frees the turn too. */
export async function decodeInTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < DECODES_AT_ONCE) running += 1;
  // a finished work hands its turn on without giving it back first
  else await new Promise<void>((start) => waiting.push(start));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/**
 * JPEG without Huffman tables fitted to the image: a few percent larger, but the encoder then
 * writes as it goes instead of holding the whole image's coefficients (hundreds of MB for a
 * big photo).
 */
export function leanJpeg(quality: number): JpegOptions {
  return { quality, optimiseCoding: false };
}
