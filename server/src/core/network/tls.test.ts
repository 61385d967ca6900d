/*
 * Runs one secure server on a loopback port, with a certificate signed by an authority made for
 * the run, and sends it real requests over TLS and over plain HTTP. TLS requests reach the echoing
 * handler, while plain ones get a redirect or a 400 before it. The last block needs no connection:
 * it parses the issued PEM and checks its fields against the authority's.
 */
import { X509Certificate } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest, type RequestOptions } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthority, issueServerCertificate } from './local-ca.js';
import { createSecureServer } from './tls.js';

// One authority and one secure server for the file: key generation is the slow part.
const authority = createAuthority('Autoritate de test');
const issued = issueServerCertificate(authority, [
  'office.test',
  '127.0.0.1',
  '192.168.1.20',
  'fd00::2',
  '*.firma.test',
]);

/**
 * Echoes method, path and body, so a test can tell that the request arrived whole after its first
 * chunk was put back on the socket.
 */
const server = createSecureServer(issued, (request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => response.end(`${request.method} ${request.url} ${body}`));
});
server.on('upgrade', (_request, socket) => {
  socket.end(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
  );
});
/**
 * Stays 0 until beforeAll has run; send reads it at call time, so it may be called only from
 * inside a test.
 */
let port = 0;

beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((done) => server.close(done));
});

interface Reply {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/**
 * Resolves with whatever status comes back, since Node's client follows no redirects; it rejects
 * only when the connection or the certificate check fails.
 */
function send(secure: boolean, options: RequestOptions & { body?: string } = {}): Promise<Reply> {
  const { body, ...rest } = options;
  const send = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // The options come last so that a test can replace any default; the authority matters only to
    // the TLS client.
    const request = send(
      { host: '127.0.0.1', port, path: '/api/me.php?x=1', ca: authority.cert, ...rest },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('the secure server', () => {
  it('answers HTTPS with a certificate the local authority vouches for', async () => {
    const answer = await send(true, { method: 'POST', body: 'salut' });
    expect(answer).toMatchObject({ status: 200, body: 'POST /api/me.php?x=1 salut' });
    // from now on the browser asks for https itself, for a year
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
    const office = await send(true, { servername: 'office.test', path: '/' });
    expect(office.body).toBe('GET / ');
  });

  it('is refused for a name the certificate was not issued for', async () => {
    // The client refuses during its identity check; matching the name in the message rules out an
    // unrelated connection error.
    await expect(
      send(true, { servername: 'alt.test', headers: { host: 'alt.test' } }),
    ).rejects.toThrow(/alt\.test/);
  });

  // The name is compared in one spelling, but the location repeats the Host header as sent:
  // OFFICE.test keeps its capitals, and the port is the header's, not the listening one.
  it.each([
    ['office.test:8443', 'https://office.test:8443/api/me.php?x=1'],
    ['192.168.1.20:8443', 'https://192.168.1.20:8443/api/me.php?x=1'],
    ['[fd00::2]:8443', 'https://[fd00::2]:8443/api/me.php?x=1'],
    ['OFFICE.test', 'https://OFFICE.test/api/me.php?x=1'],
    ['birou.firma.test:8443', 'https://birou.firma.test:8443/api/me.php?x=1'],
  ])('redirects plain HTTP for %s to the same address over https', async (host, location) => {
    const answer = await send(false, { method: 'POST', headers: { host }, body: 'x' });
    expect(answer.status).toBe(308);
    expect(answer.headers.location).toBe(location);
  });

  it.each([
    'evil.test/phish?',
    'a b',
    '',
    'evil.example',
    'evil.example:8443',
    'firma.test',
    'a.b.firma.test',
    '[fd00::3]:8443',
  ])(
    'does not build a redirect from the host "%s", which is not the certificate\'s',
    async (host) => {
      const answer = await send(false, { headers: { host }, setHost: false });
      expect(answer.status).toBe(400);
      expect(answer.headers.location).toBeUndefined();
    },
  );

  it('hands WebSocket upgrades over TLS to the server', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpsRequest({
        host: '127.0.0.1',
        port,
        path: '/ws',
        ca: authority.cert,
        headers: { connection: 'Upgrade', upgrade: 'websocket' },
      });
      request.on('upgrade', (response, socket) => {
        // An upgraded socket left open would keep server.close in afterAll waiting.
        socket.destroy();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(101);
  });
});

describe('the local certificate authority', () => {
  // The lookbehind cuts after each end marker and keeps it with its certificate; the filter drops
  // a remainder of line breaks. The server's certificate comes first, the authority's second.
  const [leaf, chained] = issued.cert
    .split(/(?<=-----END CERTIFICATE-----\n?)/)
    .filter((part) => part.trim())
    .map((pem) => new X509Certificate(pem));
  const ca = new X509Certificate(authority.cert);

  it('issues a server certificate for the names, signed by the authority, within what phones accept', () => {
    expect(ca.ca).toBe(true);
    expect(leaf!.ca).toBe(false);
    expect(leaf!.verify(ca.publicKey)).toBe(true);
    expect(leaf!.subjectAltName).toBe(
      'DNS:office.test, IP Address:127.0.0.1, IP Address:192.168.1.20, IP Address:FD00:0:0:0:0:0:0:2, DNS:*.firma.test',
    );
    // Node lists the extended key usages here; this identifier is server authentication.
    expect(leaf!.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    const days = (Date.parse(leaf!.validTo) - Date.parse(leaf!.validFrom)) / 86_400_000;
    expect(days).toBeLessThanOrEqual(825);
    // the chain the server sends ends with the authority
    expect(chained!.fingerprint256).toBe(ca.fingerprint256);
  });
});
