import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

/** Deeper than any form of ours nests, and far from what walking a body could not survive. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENING = new Set([0x5b, 0x7b]);
const CLOSING = new Set([0x5d, 0x7d]);

/** Whether the JSON text nests objects and arrays deeper than `max`; strings are stepped over. */
function nestsDeeper(json: Buffer, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < json.length; index += 1) {
    const byte = json[index]!;
    if (inString) {
      if (byte === BACKSLASH) index += 1;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) inString = true;
    else if (OPENING.has(byte) && ++depth > max) return true;
    else if (CLOSING.has(byte)) depth -= 1;
  }
  return false;
}

/**
 * JSON bodies are read as the default parser reads them, but refused first when they are not
 * UTF-8 (a decoder would turn the bytes into U+FFFD and store that) or nest deeper than any
 * form of ours does (each level costs every later step a frame).
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes) || nestsDeeper(bytes, MAX_JSON_DEPTH)) {
      done(Object.assign(new Error('JSON body refused'), { statusCode: 400 }), undefined);
      return;
    }
    void parse(request, bytes.toString('utf8'), done);
  });
}
