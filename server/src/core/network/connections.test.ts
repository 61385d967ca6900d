import type { Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { afterThisTest } from '../../../test/database.js';
import { createTestServer } from '../../../test/helpers.js';
import { listening } from '../../../test/wire.js';
import {
  capConnectionsPerAddress,
  createPlainServer,
  type ConnectionLimits,
} from './connections.js';
import { createAuthority, issueServerCertificate } from './local-ca.js';
import { createSecureServer } from './tls.js';

const issued = issueServerCertificate(createAuthority('Autoritate de test'), ['127.0.0.1']);

const answer = (_request: unknown, response: { end: (text: string) => void }) => response.end('ok');

/**
 * `Connection: close` makes the server end the connection after its answer; with keep-alive,
 * `closed` would stay pending long after the answer came.
 */
const REQUEST = 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

const kinds = {
  plain: (limits: ConnectionLimits) => createPlainServer(answer, limits),
  tls: (limits: ConnectionLimits) => createSecureServer(issued, answer, limits),
};

/**
 * Port 0 lets the system pick a free one, which can be read only once the server listens.
 */
async function serving(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // `close` calls back only when the open connections have ended, which is why `opened` also
  // registers the destruction of its socket.
  afterThisTest(() => new Promise((done) => server.close(done)));
  return (server.address() as AddressInfo).port;
}

/** A raw connection and a promise of its end. */
function opened(port: number, send?: string): { socket: Socket; closed: Promise<string> } {
  // Without `send` the connection stays silent, as a client that never starts its request.
  const socket = connect(port, '127.0.0.1', () => {
    if (send !== undefined) socket.write(send);
  });
  afterThisTest(() => socket.destroy());
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Node throws an 'error' event that has no listener, so this empty one must stay.
  socket.on('error', () => {
    // a refused or cut connection ends in close all the same
  });
  return {
    socket,
    closed: new Promise((resolve) => socket.once('close', () => resolve(received))),
  };
}

describe('connections', () => {
  it.each([
    ['plain', 'no byte', undefined],
    ['plain', 'half its headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    ['tls', 'no byte', undefined],
    ['tls', 'half a plain request', 'GET / HTTP/1.1\r\n'],
  ] as const)('are closed on the %s port when a client sends %s', async (kind, _case, send) => {
    // The cap of 10 is out of reach here, so only the 300 ms time-out can end the connection.
    const port = await serving(kinds[kind]({ headersTimeoutMs: 300, perAddress: 10 }));
    await opened(port, send).closed;
    // while a whole request is answered, on the TLS port with its redirect
    const whole = await fetch(`http://127.0.0.1:${port}/`, { redirect: 'manual' });
    // The redirect is not followed, so the 308 itself can be seen.
    expect(whole.status).toBe(kind === 'plain' ? 200 : 308);
  });

  it('are refused beyond the cap of one address, and taken again once one closes', async () => {
    // Ten seconds for the headers keeps the two idle connections from being timed out while the
    // cap is tested.
    const server = createPlainServer(answer, { headersTimeoutMs: 10_000, perAddress: 2 });
    capConnectionsPerAddress(server, () => false, { headersTimeoutMs: 10_000, perAddress: 2 });
    const port = await serving(server);
    const held = [opened(port), opened(port)];
    // Both must be connected before the third tries, or it could take one of the two places.
    await Promise.all(
      held.map(({ socket }) => new Promise((done) => socket.once('connect', done))),
    );
    expect(await opened(port, REQUEST).closed).toBe('');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    expect(await opened(port, REQUEST).closed).toContain('200 OK');
  });

  it("are not counted for a trusted proxy, which carries everybody's", async () => {
    const limits = { headersTimeoutMs: 10_000, perAddress: 1 };
    const server = createPlainServer(answer, limits);
    capConnectionsPerAddress(server, (address) => address === '127.0.0.1', limits);
    const port = await serving(server);
    opened(port);
    expect(await opened(port, REQUEST).closed).toContain('200 OK');
  });

  it('keep a WebSocket open past the headers time-out', async () => {
    const server = createPlainServer(answer, { headersTimeoutMs: 300, perAddress: 10 });
    const sockets = new WebSocketServer({ server });
    sockets.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
    afterThisTest(() => sockets.close());
    const port = await serving(server);
    const client = new WebSocket(`ws://127.0.0.1:${port}/`);
    afterThisTest(() => client.terminate());
    await new Promise((done) => client.once('open', done));
    // More than three times the 300 ms time-out, so a timer still running on the upgraded socket
    // would have cut it.
    await new Promise((done) => setTimeout(done, 1_000));
    client.send('încă aici');
    const echo = await new Promise<string>((resolve) =>
      client.once('message', (data: Buffer) => resolve(data.toString())),
    );
    expect(echo).toBe('încă aici');
  });

  it('answer a request line over the header limit in the envelope, in Romanian', async () => {
    const { app } = await createTestServer();
    // The request goes over a real connection because the header limit is kept by Node's HTTP
    // parser, before any route; 100,000 characters are far over its default of 16 KiB.
    const base = await listening(app);
    const response = await fetch(`${base}/api/me.php?q=${'x'.repeat(100_000)}`);
    expect(response.status).toBe(431);
    expect(await response.json()).toEqual({
      ok: false,
      error: 'Cererea este prea mare: adresa sau antetele ei depășesc limita.',
    });
  });
});
