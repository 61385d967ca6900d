/*
 * Checks that the address and TLS options from `ownRelay` open a WebSocket to the server that
 * presents the expected certificate and to no server with another one. One TLS server on a
 * loopback port runs for all the tests, and `attempt` connects to it with options built from
 * whichever certificate a test hands in.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { createAuthority, issueServerCertificate } from '../core/network/local-ca.js';
import { createSecureServer } from '../core/network/tls.js';
import { ownRelay } from './own-relay.js';

// Key generation is the slow part: one authority and two certificates for the file.
const authority = createAuthority('Autoritate de test');
const served = issueServerCertificate(authority, ['office.test']);
/**
 * Same authority and same name as `served`, so a refusal can come neither from the name nor from
 * the issuer, just from the certificate itself.
 */
const other = issueServerCertificate(authority, ['office.test']);

const server = createSecureServer(served, (_request, response) => response.end());
const sockets = new WebSocketServer({ server });
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `attempt` needs before it can build its URL.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  sockets.close();
  await new Promise((done) => server.close(done));
});

function attempt(tls: Parameters<typeof ownRelay>[1]): Promise<'open' | 'refused'> {
  const { url, options } = ownRelay(port, tls);
  const socket = new WebSocket(url, options);
  return new Promise((settle) => {
    socket.once('open', () => {
      socket.close();
      settle('open');
    });
    socket.once('error', () => settle('refused'));
  });
}

describe('ownRelay', () => {
  it('is plain ws without TLS', () => {
    expect(ownRelay(8081, undefined).url).toBe('ws://127.0.0.1:8081');
  });

  it('reaches the secure port over wss with the served certificate, loopback not among its names', async () => {
    expect(await attempt(served)).toBe('open');
  });

  it('refuses a port that presents any other certificate, even one of the same authority', async () => {
    expect(await attempt(other)).toBe('refused');
  });
});
