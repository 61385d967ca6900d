import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { boundedImage } from '../../core/uploads.js';

// The app's own logo is the one source of the company mark.
const LOGO_SVG = fileURLToPath(new URL('../../../../app/public/ostrel_logo.svg', import.meta.url));

let logo: Promise<Buffer> | undefined;

/** The logo as a PNG, rendered once. */
export function logoPng(): Promise<Buffer> {
  logo ??= readFile(LOGO_SVG).then((svg) =>
    sharp(svg, { density: 288 }).resize(240, 240).png().toBuffer(),
  );
  return logo;
}

/** A photo upright, at most 1400 pixels on its longer side, as JPEG: what a page needs, not more. */
export function photoForPdf(bytes: Buffer): Promise<Buffer> {
  return boundedImage(bytes)
    .autoOrient()
    .resize(1400, 1400, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The signature as PNG, whatever it was uploaded as. */
export function signatureForPdf(bytes: Buffer): Promise<Buffer> {
  return boundedImage(bytes)
    .resize(900, 450, { fit: 'inside', withoutEnlargement: true })
    .png()
    .toBuffer();
}
