import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

export const INVALID_DATA = 'Date invalide.';
export const SESSION_EXPIRED = 'Sesiune expirată. Autentifică-te din nou.';
export const UNKNOWN_ENDPOINT = 'Endpoint inexistent.';
export const NO_PERMISSION = 'Nu ai drepturi pentru această acțiune.';
export const PASSWORD_CHANGE_REQUIRED =
  'Pentru a continua, înlocuiește parola temporară cu una proprie.';
const INTERNAL_ERROR = 'Eroare internă a serverului. Încearcă din nou.';
export const DISK_FULL = 'Serverul nu mai are spațiu pe disc. Anunță administratorul.';

export type Refusal = { ok: false; error: string };

/** A failure answered with its own HTTP status; thrown from handlers. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
  ) {
    super(error);
  }
}

/** A refused action: HTTP 200 with ok false, so the app shows the text. */
export function refusal(error: string): Refusal {
  return { ok: false, error };
}

export function isRefusal(answer: object): answer is Refusal {
  return (answer as Partial<Refusal>).ok === false;
}

/** A handler's answer in the envelope: a list under `items`, a payload beside `ok`, a refusal as it is. */
export function envelope(answer: object): object {
  if (Array.isArray(answer)) return { ok: true, items: answer };
  return isRefusal(answer) ? answer : { ok: true, ...answer };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A whole envelope already written as JSON and encoded (a kept answer): sent as it is. */
export class EnvelopeJson {
  constructor(readonly body: Buffer) {}
}

/** A file answered as it is, in place of the envelope: a PDF to download, an image to show. */
export class FileAnswer {
  constructor(
    readonly bytes: Buffer,
    readonly contentType: string,
    /** Offered for saving under this name (plain ASCII); shown in place without one. */
    readonly downloadName?: string,
  ) {}
}

/**
 * SQL of the whole list envelope as one text: each row's JSON object (a `json_object(...)`)
 * gathered in the given order. Zero rows give an empty list.
 */
export function listEnvelopeSql(itemObject: string, orderBy: string): string {
  return `'{"ok":true,"items":' || json_group_array(${itemObject} ORDER BY ${orderBy}) || '}'`;
}

/** The envelope's JSON text, as the server would send it. */
export function envelopeText(answer: object): string {
  return JSON.stringify(envelope(answer));
}

export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new ApiError(400, INVALID_DATA);
  return result.data;
}

/**
 * The parsed input, or a refusal with the text of the first rule it broke (a refinement's own
 * message, meant for the user); input of the wrong shape is invalid data.
 */
export function parseOrRefuse<S extends z.ZodType>(
  schema: S,
  value: unknown,
): { input: z.output<S> } | { refused: Refusal } {
  const result = schema.safeParse(value);
  if (result.success) return { input: result.data };
  const broken = result.error.issues.find((issue) => issue.code === 'custom');
  if (broken) return { refused: refusal(broken.message) };
  throw new ApiError(400, INVALID_DATA);
}

export function sendFailure(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  return reply.code(statusCode).type(JSON_TYPE).send(refusal(error));
}

/** Whether the error is the disk's, or the database's room on it, being full. */
export function isDiskFull(error: unknown): boolean {
  const { code } = (error ?? {}) as { code?: unknown };
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** Turns every thrown error into the JSON envelope, with the status it calls for. */
export function envelopeErrorHandler(
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof ApiError) return sendFailure(reply, error.statusCode, error.error);
  if (isDiskFull(error)) {
    request.log.error({ err: error }, 'disk full');
    return sendFailure(reply, 503, DISK_FULL);
  }
  const status = error.statusCode ?? 500;
  // Framework rejections (malformed JSON, wrong content type, body too large) are the client's fault.
  if (status >= 400 && status < 500) return sendFailure(reply, status, INVALID_DATA);
  request.log.error({ err: error }, 'request failed');
  return sendFailure(reply, 500, INTERNAL_ERROR);
}
