// JSON answers compressed for a client that accepts it: a phone on a slow network gets a list in
// a tenth of the bytes. Compression runs on the thread pool, never on the event loop, and a kept
// answer is compressed once for all who ask for it.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EnvelopeJson, JSON_TYPE } from './envelope.js';

/** Below this, the headers would cost more than the bytes saved. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Quality 5 is most of brotli's gain at a fraction of its slowest setting's time.
export function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes);
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

/** The encoding to send in, by the client's Accept-Encoding: brotli first, then gzip. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const compressedOnce = new WeakMap<EnvelopeJson, Map<Encoding, Promise<Buffer>>>();

/** The kept answer in that encoding, compressed on its first request only. */
export function compressedEnvelope(answer: EnvelopeJson, encoding: Encoding): Promise<Buffer> {
  let encodings = compressedOnce.get(answer);
  if (!encodings) {
    encodings = new Map();
    compressedOnce.set(answer, encodings);
  }
  let bytes = encodings.get(encoding);
  if (!bytes) {
    bytes = compress(answer.body, encoding);
    encodings.set(encoding, bytes);
  }
  return bytes;
}

// Another header may already be named (the Remote service's origin): the answer varies by both.
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

function encodingFor(request: FastifyRequest, reply: FastifyReply, length: number) {
  varyByEncoding(reply);
  if (length < MIN_BYTES) return undefined;
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  return encoding;
}

/** Sends an answer already written as JSON, compressed once if the client accepts it. */
export async function sendEnvelopeJson(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EnvelopeJson,
): Promise<FastifyReply> {
  reply.type(JSON_TYPE);
  const encoding = encodingFor(request, reply, answer.body.length);
  return reply.send(encoding ? await compressedEnvelope(answer, encoding) : answer.body);
}

/** Compresses every other JSON answer of the server that is worth it. */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      return payload;
    const bytes = Buffer.from(payload);
    const encoding = encodingFor(request, reply, bytes.length);
    if (!encoding) return payload;
    reply.removeHeader('content-length');
    return compress(bytes, encoding);
  });
}
