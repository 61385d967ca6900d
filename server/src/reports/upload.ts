import { z } from 'zod';
import { endpoint } from '../core/endpoint.js';
import { ApiError } from '../core/envelope.js';
import { uploadedFile } from '../core/multipart.js';
import { UPLOAD_LIMIT_BYTES, inspectImage, removeUpload, storeUpload } from '../core/uploads.js';
import { addReportFile } from './report-files.js';
import { reportRefusal } from './reports-access.js';

const NOT_AN_IMAGE = 'Fișierul nu este o imagine validă.';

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
  handle: async ({ db, settings, user, input: { kind, report_id: reportId, file } }) => {
    const refused = reportRefusal(db, user, reportId);
    if (refused) return refused;
    const image = await inspectImage(file.bytes);
    if (!image) throw new ApiError(415, NOT_AN_IMAGE);

    const storedName = await storeUpload(settings.dataDir, file.bytes, image.format);
    const { id, replaced } = addReportFile(db, user, {
      reportId,
      kind,
      storedName,
      originalName: file.name,
      sizeBytes: file.bytes.length,
      image,
    });
    await Promise.all(replaced.map((name) => removeUpload(settings.dataDir, name)));
    return { id, kind };
  },
});
