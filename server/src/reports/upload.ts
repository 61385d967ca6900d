import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { ApiError, isRefusal, type Refusal } from '../core/http/envelope.js';
import { keyedHandler } from '../core/http/idempotency.js';
import { uploadedFile } from '../core/http/multipart.js';
import {
  MAX_PIXELS,
  UPLOAD_LIMIT_BYTES,
  reencodeImage,
  removeUpload,
  storeUpload,
} from '../core/storage/uploads.js';
import { addReportFile, reportFileRefusal } from './report-files.js';
import { reportRefusal } from './reports-access.js';
import { NOT_AN_IMAGE } from '../works/refusals.js';

const TOO_MANY_PIXELS = `Imaginea este prea mare: cel mult ${MAX_PIXELS / 1_000_000} de megapixeli.`;

/**
 * Form fields arrive as text. The id must start with 1 to 9, so '0' and '01' are refused before
 * conversion.
 */
const uploadForm = z.object({
  kind: z.enum(['photo', 'beneficiary_signature']),
  report_id: z
    .string()
    .regex(/^[1-9]\d{0,11}$/)
    .transform(Number),
  file: uploadedFile,
});

export const upload = endpoint({
  method: 'POST',
  path: '/api/upload.php',
  auth: 'user',
  multipart: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 5, fieldSize: 200, parts: 6 },
  schema: uploadForm,
  // A retried upload under the same key stores nothing new: the file is compared by its bytes.
  handle: keyedHandler(async (call, commit) => {
    const { db, settings, user } = call;
    const { kind, report_id: reportId, file } = call.input;
    const refused = reportRefusal(db, user, reportId) ?? reportFileRefusal(db, reportId, kind);
    if (refused) return refused;
    const image = await reencodeImage(file.path);
    if (image === 'not_an_image') throw new ApiError(415, NOT_AN_IMAGE);
    if (image === 'too_many_pixels') throw new ApiError(413, TOO_MANY_PIXELS);

    // The file is whole on disk before a record names it; a kill in between leaves an orphan,
    // which the next start removes. A record refused or not committed (a full disk) names no
    // file, and none is left.
    const storedName = await storeUpload(settings.dataDir, image);
    let replaced: string[] = [];
    let answer: { id: number; kind: typeof kind } | Refusal | undefined;
    try {
      answer = commit(() => {
        const added = addReportFile(db, user, {
          reportId,
          kind,
          storedName,
          originalName: file.name,
          image,
          sizeBytes: image.bytes.length,
        });
        if (isRefusal(added)) return added;
        replaced = added.replaced;
        return { id: added.id, kind };
      });
    } finally {
      if (answer === undefined || isRefusal(answer))
        await removeUpload(settings.dataDir, storedName);
    }
    if (isRefusal(answer)) return answer;
    await Promise.all(replaced.map((name) => removeUpload(settings.dataDir, name)));
    return answer;
  }),
});
