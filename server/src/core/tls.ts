import { readFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import type { SecureContextOptions } from 'node:tls';
import type { TlsFiles } from './settings.js';

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

// The first byte of every TLS connection is a handshake record; plain HTTP starts with a letter.
const TLS_HANDSHAKE = 0x16;

// Only a plain host name or address with an optional port goes into the redirect's address.
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/** Reads the certificate and key once at start; a missing or unreadable file stops the start. */
export function readTls({ certFile, keyFile }: TlsFiles): SecureContextOptions {
  const read = (file: string, what: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new Error(`Nu pot citi ${what} (${file}): ${String(error)}`);
    }
  };
  return { cert: read(certFile, 'certificatul TLS_CERT'), key: read(keyFile, 'cheia TLS_KEY') };
}

function redirectToHttps(request: IncomingMessage, response: ServerResponse): void {
  const host = request.headers.host ?? '';
  if (!HOST.test(host)) {
    response.writeHead(400, { connection: 'close' }).end();
    return;
  }
  // 308 keeps the method and body, so a POST sent over http is not silently turned into a GET.
  response
    .writeHead(308, { location: `https://${host}${request.url ?? '/'}`, connection: 'close' })
    .end();
}

/**
 * An HTTPS server whose port also answers plain HTTP, with a redirect to the same address over
 * https: a phone that was given the http address still lands on the secure page.
 */
export function createSecureServer(
  tls: SecureContextOptions,
  handler: RequestHandler,
): HttpsServer {
  const server = createHttpsServer(tls, handler);
  const redirect = createHttpServer(redirectToHttps);
  const startTls = server.listeners('connection');
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        // The TLS socket reads what was put back before it reads on.
        for (const listener of startTls) listener.call(server, socket);
      } else {
        redirect.emit('connection', socket);
        // The HTTP parser takes further bytes straight from the socket; the first chunk comes as data.
        socket.resume();
      }
    });
  });
  return server;
}

/** A server factory for Fastify: the certificate files are read once, when the server is built. */
export function secureServerFactory(files: TlsFiles): (handler: RequestHandler) => HttpsServer {
  const tls = readTls(files);
  return (handler) => createSecureServer(tls, handler);
}
