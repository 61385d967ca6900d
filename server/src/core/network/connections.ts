// Connections are bounded, on the plain and on the TLS ports alike: a few seconds for the first
// byte and the headers, and a cap on what one address holds open, so that sockets which never
// send anything cannot pile up until real requests fail.
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';
import { INVALID_DATA } from '../http/envelope.js';

export interface ConnectionLimits {
  /** For the first byte and the whole headers. */
  headersTimeoutMs: number;
  /** Open connections of one address; a trusted proxy carries everybody's and is not counted. */
  perAddress: number;
}

/**
 * A phone sends its headers in one go; a browser keeps six connections per server, and an office
 * shares one address behind its router.
 */
export const CONNECTION_LIMITS: ConnectionLimits = { headersTimeoutMs: 10_000, perAddress: 256 };

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * What our HTTP servers are made with. The body has no time limit, as Fastify's own server has
 * none: a 15 MB photo over a poor signal takes long. Idle keep-alive as Fastify's.
 */
export function httpServerLimits({ headersTimeoutMs }: ConnectionLimits) {
  return {
    headersTimeout: headersTimeoutMs,
    requestTimeout: 0,
    // how often the time-outs are looked at: they strike at most this late
    connectionsCheckingInterval: Math.min(1_000, headersTimeoutMs / 4),
    keepAliveTimeout: 72_000,
  };
}

/** Lets a connection through to the server only while its address holds fewer than the cap. */
export function capConnectionsPerAddress(
  server: Server,
  isProxy: (address: string) => boolean,
  { perAddress }: ConnectionLimits = CONNECTION_LIMITS,
): void {
  const open = new Map<string, number>();
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!isProxy(address)) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    }
    for (const listener of listeners) listener.call(server, socket);
  });
}

/** A plain HTTP server with the limits. */
export function createPlainServer(
  handler: RequestHandler,
  limits: ConnectionLimits = CONNECTION_LIMITS,
) {
  return createServer(httpServerLimits(limits), handler);
}

const CLIENT_ERRORS: Record<string, { status: number; error: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    error: 'Cererea este prea mare: adresa sau antetele ei depășesc limita.',
  },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, error: 'Cererea a durat prea mult. Încearcă din nou.' },
};

/** A request the HTTP parser refused, answered in the envelope and in Romanian as any other. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, error: text } = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: 400,
    error: INVALID_DATA,
  };
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = Buffer.from(JSON.stringify({ ok: false, error: text }));
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  socket.end(body);
}
