import { createECDH, randomBytes } from 'node:crypto';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { afterThisTest } from '../../../test/database.js';
import { publicAddressLookup, pushEndpointProblem, sendPush, type PushTarget } from './web-push.js';

const keys = { ...generateVAPIDKeys(), subject: 'mailto:office@ktostrel.ro' };
const message = { payload: { work_id: 7 }, ttlSeconds: 60, topic: 'work-7' };

function deviceAt(endpoint: string): PushTarget {
  const device = createECDH('prime256v1');
  device.generateKeys();
  return {
    endpoint,
    p256dh: device.getPublicKey('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

async function listening(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  afterThisTest(() => new Promise((resolve) => server.close(resolve)));
  return (server.address() as AddressInfo).port;
}

describe('the push addresses the server posts to', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', undefined],
    ['https://web.push.apple.com/QGx', undefined],
    ['https://8.8.8.8/push', undefined],
    ['http://updates.push.services.mozilla.com/wpush/v2/x', 'not https'],
    ['https://localhost/push', 'not a public address'],
    ['https://127.0.0.1/push', 'not a public address'],
    ['https://10.0.0.5/push', 'not a public address'],
    ['https://192.168.1.20:8443/push', 'not a public address'],
    ['https://169.254.169.254/latest', 'not a public address'],
    ['https://[::1]/push', 'not a public address'],
    ['https://[fd12::1]/push', 'not a public address'],
    ['https://user:parola@push.example/x', 'carries credentials'],
    ['push.example/x', 'not an address'],
    [`https://push.example/${'x'.repeat(2048)}`, 'too long'],
    ['http://localhost:8090/notify/abc', 'not https'],
  ])('%s: %s', (endpoint, problem) => {
    expect(pushEndpointProblem(endpoint)).toBe(problem);
  });

  it('takes the plain http address of the test push service only when it is set', () => {
    expect(pushEndpointProblem('http://localhost:8090/notify/a', 'http://localhost:8090')).toBe(
      undefined,
    );
    expect(pushEndpointProblem('http://localhost:8091/notify/a', 'http://localhost:8090')).toBe(
      'not https',
    );
  });

  it.each([
    ['localhost', true, undefined],
    ['localhost', false, undefined],
    ['10.20.30.40', false, undefined],
    ['::ffff:127.0.0.1', true, undefined],
    ['8.8.8.8', true, [{ address: '8.8.8.8', family: 4 }]],
    ['8.8.8.8', false, { address: '8.8.8.8', family: 4 }],
  ])('connects to %s (all: %s) only at a public address', async (host, all, found) => {
    const answer = await new Promise<{ code?: string; found?: unknown }>((resolve) =>
      publicAddressLookup(host, { all }, (error, address, family) =>
        resolve(
          error
            ? { code: error.code }
            : { found: Array.isArray(address) ? address : { address, family } },
        ),
      ),
    );
    expect(answer).toEqual(found ? { found } : { code: 'ENOPUBLICADDRESS' });
  });

  it.each([
    [201, 'delivered'],
    [404, 'gone'],
    [410, 'gone'],
    [429, 'retry'],
    [503, 'retry'],
    [400, 'refused'],
    [403, 'refused'],
  ])('reads the push service answering %i as %s', async (status, outcome) => {
    const port = await listening(
      createHttpServer((request, answer) => {
        request.resume();
        request.on('end', () => answer.writeHead(status).end());
      }),
    );
    const origin = `http://localhost:${port}`;
    expect(await sendPush(keys, deviceAt(`${origin}/notify/a`), message, origin)).toBe(outcome);
  });
});
