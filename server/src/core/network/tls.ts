import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { isIP, type Socket } from 'node:net';
import type { SecureContextOptions } from 'node:tls';
import {
  CONNECTION_LIMITS,
  httpServerLimits,
  type ConnectionLimits,
  type RequestHandler,
} from './connections.js';
import type { TlsFiles } from '../settings.js';

// The first byte of every TLS connection is a handshake record; plain HTTP starts with a letter.
const TLS_HANDSHAKE = 0x16;

// Only a plain host name or address with an optional port goes into the redirect's address.
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/** A host name or address in one spelling: lower case, an IPv6 address compressed. */
function canonical(name: string): string {
  const bare = name.replace(/^\[|\]$/g, '');
  return isIP(bare) === 6 ? new URL(`http://[${bare}]`).hostname : bare.toLowerCase();
}

// A wildcard stands for one label: *.firma.ro is birou.firma.ro, not firma.ro or a.b.firma.ro.
function nameMatches(known: string, name: string): boolean {
  if (!known.startsWith('*.')) return known === name;
  const dot = name.indexOf('.');
  return dot > 0 && name.slice(dot + 1) === known.slice(2);
}

/**
 * Whether the certificate was issued for the name: a redirect elsewhere would send the phone, and
 * whatever it sends next, to a server of someone else's choosing.
 */
export function certificateNames(cert: SecureContextOptions['cert']): (host: string) => boolean {
  const pem = [cert ?? []]
    .flat()
    .map((part) => part.toString())
    .join('\n');
  const names = (new X509Certificate(pem).subjectAltName ?? '')
    .split(', ')
    .map((entry) => /^(?:DNS|IP Address):(.+)$/.exec(entry)?.[1])
    .filter((name) => name !== undefined)
    .map(canonical);
  return (host) => names.some((known) => nameMatches(known, canonical(host)));
}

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

function redirectToHttps(isOurs: (host: string) => boolean) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const host = request.headers.host ?? '';
    const match = HOST.exec(host);
    if (!match || !isOurs(match[1]!)) {
      response.writeHead(400, { connection: 'close' }).end();
      return;
    }
    // 308 keeps the method and body, so a POST sent over http is not silently turned into a GET.
    response
      .writeHead(308, { location: `https://${host}${request.url ?? '/'}`, connection: 'close' })
      .end();
  };
}

// A year: once a phone has seen the app over https, it never asks for it over http again.
const STRICT_TRANSPORT = 'max-age=31536000';

/**
 * An HTTPS server whose port also answers plain HTTP, with a redirect to the same address over
 * https for the names its certificate carries: a phone that was given the http address still
 * lands on the secure page. Its answers tell the browser to use https only.
 */
export function createSecureServer(
  tls: SecureContextOptions,
  handler: RequestHandler,
  limits: ConnectionLimits = CONNECTION_LIMITS,
): HttpsServer {
  const server = createHttpsServer(
    { ...tls, ...httpServerLimits(limits), handshakeTimeout: limits.headersTimeoutMs },
    (request, response) => {
      response.setHeader('strict-transport-security', STRICT_TRANSPORT);
      handler(request, response);
    },
  );
  const redirect = createHttpServer(redirectToHttps(certificateNames(tls.cert)));
  const startTls = server.listeners('connection');
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    // Neither server below sees the socket before its first byte; a plain request is done at once.
    const deadline = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    socket.once('close', () => clearTimeout(deadline));
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        // the TLS server's own time-outs take over
        clearTimeout(deadline);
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
