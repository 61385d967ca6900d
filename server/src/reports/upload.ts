import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { addReportFile } from './report-files.js';
import { UPLOAD_LIMIT_BYTES, inspectImage, removeUpload, storeUpload } from '../core/uploads.js';
import { writeAudit } from '../core/audit.js';
import { requireUser } from '../core/auth.js';
import { ApiError, INVALID_DATA, parseInput, success, type Endpoint } from '../core/envelope.js';
import { reportRefusal } from './reports-access.js';

const TOO_LARGE = `Fișierul depășește limita de ${UPLOAD_LIMIT_BYTES / 1024 / 1024} MB.`;
const NOT_AN_IMAGE = 'Fișierul nu este o imagine validă.';

const uploadFields = z.object({
  kind: z.enum(['photo', 'beneficiary_signature']),
  report_id: z
    .string()
    .regex(/^[1-9]\d{0,11}$/)
    .transform(Number),
});

interface ReceivedUpload {
  fields: Record<string, string>;
  file: { name: string; bytes: Buffer } | undefined;
}

async function receive(request: FastifyRequest): Promise<ReceivedUpload> {
  const fields: Record<string, string> = {};
  let file: ReceivedUpload['file'];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') file = { name: part.filename, bytes: await part.toBuffer() };
      else fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError)
      throw new ApiError(413, TOO_LARGE);
    throw error;
  }
  return { fields, file };
}

export const registerUpload: Endpoint = (app, { db, settings }) => {
  // Multipart is parsed only on this route, with its own limits.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 5, fieldSize: 200, parts: 6 },
    });

    scope.post('/api/upload.php', async (request) => {
      const user = requireUser(db, request);
      const { fields, file } = await receive(request);
      const { kind, report_id: reportId } = parseInput(uploadFields, fields);
      if (!file) throw new ApiError(400, INVALID_DATA);
      const refused = reportRefusal(db, user, reportId);
      if (refused) return refused;
      const image = await inspectImage(file.bytes);
      if (!image) throw new ApiError(415, NOT_AN_IMAGE);

      const storedName = await storeUpload(settings.dataDir, file.bytes, image.format);
      const { id, replaced } = addReportFile(db, {
        reportId,
        kind,
        storedName,
        originalName: file.name,
        sizeBytes: file.bytes.length,
        image,
        uploadedBy: user.id,
      });
      await Promise.all(replaced.map((name) => removeUpload(settings.dataDir, name)));
      writeAudit(db, {
        userId: user.id,
        action: 'report_file_upload',
        entity: 'service_report',
        entityId: reportId,
        details: { kind, file_id: id },
      });
      return success({ id, kind });
    });
  });
};
