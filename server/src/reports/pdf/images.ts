import sharp from 'sharp';
import { decodeInTurn, leanJpeg } from '../../core/storage/image-work.js';
import { boundedImage } from '../../core/storage/uploads.js';

/** A photo upright, at most 1400 pixels on its longer side, as JPEG: what a page needs, not more. */
export function photoForPdf(bytes: Buffer): Promise<Buffer> {
  return decodeInTurn(() =>
    boundedImage(bytes)
      .autoOrient()
      .resize(1400, 1400, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg(leanJpeg(80))
      .toBuffer(),
  );
}

// The pen's colour on paper.
const INK_RGB = [0x1b, 0x27, 0x33] as const;

/** The grey level most pixels have: a signature is mostly the pad behind its strokes. */
function padLevel(grey: Buffer): number {
  const counts = new Uint32Array(256);
  for (const level of grey) counts[level] = (counts[level] ?? 0) + 1;
  return counts.indexOf(Math.max(...counts));
}

/**
 * The signature as dark ink on white, as PNG. The pad keeps light strokes on its dark face (and
 * the stored file stays so): on paper each pixel's distance from the pad's level becomes ink.
 */
export async function signatureForPdf(bytes: Buffer): Promise<Buffer> {
  const { data, info } = await decodeInTurn(() =>
    boundedImage(bytes)
      // a transparent pad is a dark one
      .flatten({ background: '#000000' })
      .resize(900, 450, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('b-w')
      .raw()
      .toBuffer({ resolveWithObject: true }),
  );
  const pixels = info.width * info.height;
  const grey = Buffer.from(Array.from({ length: pixels }, (_, p) => data[p * info.channels] ?? 0));
  const pad = padLevel(grey);
  const reach = Math.max(pad, 255 - pad, 1);
  const paper = Buffer.alloc(pixels * 3);
  grey.forEach((level, p) => {
    const ink = Math.min(1, Math.abs(level - pad) / reach);
    INK_RGB.forEach((channel, offset) => {
      paper[p * 3 + offset] = Math.round(255 - ink * (255 - channel));
    });
  });
  return sharp(paper, { raw: { width: info.width, height: info.height, channels: 3 } })
    .png()
    .toBuffer();
}
