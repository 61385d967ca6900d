// A stored photo or signature of a report, for the report's screens: a photo as a small
// thumbnail or at a phone screen's size, never the camera's full file; the signature as stored.
import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { FileAnswer, refusal } from '../core/http/envelope.js';
import { decodeInTurn, leanJpeg } from '../core/storage/image-work.js';
import { boundedImage, readUpload } from '../core/storage/uploads.js';
import { reportFile } from './report-files.js';
import { reportRefusal } from './reports-access.js';

const FILE_NOT_FOUND = 'Fișierul nu există.';

/**
 * Longest side in pixels for the `size` asked: a 2400 × 1200 photo becomes 320 × 160 as a thumb
 * and 1600 × 800 in full. The keys must match the values `fileQuery` accepts.
 */
const PHOTO_SIDES = { thumb: 320, full: 1600 } as const;

const fileQuery = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,11}$/)
    .transform(Number),
  size: z.enum(['thumb', 'full']).default('full'),
});

/**
 * A photo already within the square keeps its size. JPEG has no transparency, so see-through
 * pixels are laid on white first.
 */
function photoView(bytes: Buffer, side: number): Promise<Buffer> {
  return decodeInTurn(() =>
    boundedImage(bytes)
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg(leanJpeg(side === PHOTO_SIDES.thumb ? 70 : 82))
      .toBuffer(),
  );
}

export const reportFileRead = endpoint({
  method: 'GET',
  path: '/api/report_file.php',
  auth: 'user',
  schema: fileQuery,
  handle: async ({ db, settings, user, input }) => {
    const file = reportFile(db, input.id);
    if (!file) return refusal(FILE_NOT_FOUND);
    // The report is known only from the file's row, so access is checked here, before the bytes
    // are read from disk.
    const refused = reportRefusal(db, user, file.report_id);
    if (refused) return refused;
    const bytes = await readUpload(settings.dataDir, file.stored_name);
    if (file.kind === 'photo')
      return new FileAnswer(await photoView(bytes, PHOTO_SIDES[input.size]), 'image/jpeg');
    // `size` has no effect on a signature; it is written out as PNG at its own dimensions.
    const png = await decodeInTurn(() => boundedImage(bytes).png().toBuffer());
    return new FileAnswer(png, 'image/png');
  },
});
