import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, INVALID_DATA } from './envelope.js';

const FIELD_TOO_LONG = 'Un câmp al formularului este prea lung.';

export interface MultipartLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  parts: number;
}

/**
 * A file of a multipart body, received onto the disk rather than into memory: sixteen
 * phones sending big photos at once would otherwise hold them all. It lives until the answer.
 */
export class ReceivedFile {
  constructor(
    readonly name: string,
    readonly path: string,
    /** Of its bytes: the same photo sent again is the same file. */
    readonly sha256: string,
  ) {}
}

/** The one file of a multipart body, as a schema reads it under `file`. */
export const uploadedFile = z.instanceof(ReceivedFile);

/** Where files being received wait: whatever is in it at start was left by a killed server. */
export function incomingDir(dataDir: string): string {
  return join(dataDir, 'incoming');
}

// Each request's received files, removed once it is answered.
const receivedBy = new WeakMap<FastifyRequest, string[]>();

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

async function receive(
  request: FastifyRequest,
  dataDir: string,
  name: string,
  bytes: AsyncIterable<Buffer> & NodeJS.ReadableStream,
): Promise<ReceivedFile> {
  const dir = incomingDir(dataDir);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, randomBytes(16).toString('hex'));
  const received = receivedBy.get(request) ?? [];
  receivedBy.set(request, [...received, path]);
  const hash = createHash('sha256');
  await pipeline(
    bytes,
    async function* (chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        hash.update(chunk);
        yield chunk;
      }
    },
    createWriteStream(path, { flags: 'wx', mode: 0o600 }),
  );
  return new ReceivedFile(name, path, hash.digest('hex'));
}

/** Removes the files the request received; run once it is answered, whatever the answer. */
export async function removeReceived(request: FastifyRequest): Promise<void> {
  const paths = receivedBy.get(request) ?? [];
  receivedBy.delete(request);
  await Promise.all(paths.map((path) => rm(path, { force: true })));
}

function limitRefusal(request: FastifyRequest, limits: MultipartLimits, error: unknown) {
  const errors = request.server.multipartErrors;
  if (error instanceof errors.RequestFileTooLargeError)
    return `Fișierul depășește limita de ${limits.fileSize / 1024 / 1024} MB.`;
  if (error instanceof errors.FilesLimitError)
    return `Formularul are prea multe fișiere: cel mult ${limits.files}.`;
  if (error instanceof errors.FieldsLimitError)
    return `Formularul are prea multe câmpuri: cel mult ${limits.fields}.`;
  if (error instanceof errors.PartsLimitError)
    return `Formularul are prea multe părți: cel mult ${limits.parts}.`;
  return undefined;
}

/** The text fields of a multipart body, and each file under its field's name (`file` for one). */
export async function readMultipart(
  request: FastifyRequest,
  limits: MultipartLimits,
  dataDir: string,
): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {};
  const files: Record<string, ReceivedFile> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file')
        files[part.fieldname] = await receive(request, dataDir, part.filename, part.file);
      else if (part.valueTruncated) throw new ApiError(413, FIELD_TOO_LONG);
      else fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const refused = limitRefusal(request, limits, error);
    if (refused) throw new ApiError(413, refused);
    // the disk's own failures are ours; anything else is a body no form makes (no boundary, cut)
    if ((error as NodeJS.ErrnoException).syscall === undefined)
      throw new ApiError(400, INVALID_DATA);
    throw error;
  }
  return { ...fields, ...files };
}
