import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError } from './envelope.js';

export interface MultipartLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  parts: number;
}

/** The one file of a multipart body, as a schema reads it under `file`. */
export const uploadedFile = z.object({ name: z.string(), bytes: z.instanceof(Buffer) });

export type UploadedFile = z.infer<typeof uploadedFile>;

/** Registers routes in a scope of their own, the only one that parses multipart bodies. */
export function inMultipartScope(
  app: FastifyInstance,
  limits: MultipartLimits,
  register: (scope: FastifyInstance) => void,
): void {
  void app.register(async (scope) => {
    await scope.register(multipart, { limits });
    register(scope);
  });
}

/** The text fields of a multipart body, and each file under its field's name (`file` for one). */
export async function readMultipart(
  request: FastifyRequest,
  limits: MultipartLimits,
): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {};
  const files: Record<string, UploadedFile> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file')
        files[part.fieldname] = { name: part.filename, bytes: await part.toBuffer() };
      else fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError)
      throw new ApiError(413, `Fișierul depășește limita de ${limits.fileSize / 1024 / 1024} MB.`);
    throw error;
  }
  return { ...fields, ...files };
}
