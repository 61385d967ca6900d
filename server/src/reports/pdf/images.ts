import { decodeInTurn, leanJpeg } from '../../core/image-work.js';
import { boundedImage } from '../../core/uploads.js';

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

/** The signature as PNG, whatever it was uploaded as. */
export function signatureForPdf(bytes: Buffer): Promise<Buffer> {
  return decodeInTurn(() =>
    boundedImage(bytes)
      .resize(900, 450, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer(),
  );
}
