/*
 * Drives /api/push.php over HTTP as signed-in users, each test on a server of its own, and then
 * reads push_subscriptions directly, because the answers alone do not show who owns a device.
 * Together the cases cover the public key, the refused subscriptions, the change of owner and the
 * limit per user.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../core/storage/database.js';
import { call, createTestServer, login } from '../../test/helpers.js';

/**
 * Given to the server as PUSH_TEST_SERVICE, which lets it accept this plain http origin; the
 * refused localhost case differs from it by the port.
 */
const TEST_SERVICE = 'http://localhost:8090';

/**
 * Fresh keys of the lengths the subscribe body demands: an uncompressed point of 65 bytes and a
 * secret of 16.
 */
function keys() {
  const device = createECDH('prime256v1');
  device.generateKeys();
  return { p256dh: device.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') };
}

function post(app: FastifyInstance, token: string, payload: object) {
  return call(app, { method: 'POST', url: '/api/push.php', token, payload });
}

/**
 * Ordered by id, so rows come back in the order they were first inserted.
 */
function owners(db: Db): { endpoint: string; username: string }[] {
  return db
    .prepare<[], { endpoint: string; username: string }>(
      `SELECT s.endpoint, u.username FROM push_subscriptions s JOIN users u ON u.id = s.user_id
       ORDER BY s.id`,
    )
    .all();
}

describe('push.php', () => {
  it('gives the public key the phones subscribe with, the same at every call', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const first = await call(app, { method: 'GET', url: '/api/push.php', token });
    const second = await call(app, { method: 'GET', url: '/api/push.php', token });

    // 65 bytes are 520 bits; at 6 bits a character that takes 87 characters without padding.
    expect(first.body.public_key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(second.body).toEqual(first.body);
  });

  // A refused address has passed the body's schema and is answered with 200 and ok false; a body
  // that fails the schema gets 400. 'AAAA' decodes to 3 bytes instead of 65.
  it.each([
    ['an address that is not https', { endpoint: 'http://push.example/a', keys: keys() }, 200],
    ['a private address', { endpoint: 'https://192.168.0.10/a', keys: keys() }, 200],
    ['a port of this machine', { endpoint: 'http://localhost:8091/notify/a', keys: keys() }, 200],
    [
      'a key that is no P-256 point',
      { endpoint: `${TEST_SERVICE}/a`, keys: { ...keys(), p256dh: 'AAAA' } },
      400,
    ],
    ['no keys', { endpoint: `${TEST_SERVICE}/a` }, 400],
  ])('refuses %s', async (_, subscription, status) => {
    const { app, db } = await createTestServer({ PUSH_TEST_SERVICE: TEST_SERVICE });
    const answer = await post(app, await login(app, 'tehnician'), {
      action: 'subscribe',
      ...subscription,
    });

    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    expect(owners(db)).toEqual([]);
  });

  it('gives a phone to whoever signed in on it last, and lets only him unsubscribe it', async () => {
    const { app, db } = await createTestServer({ PUSH_TEST_SERVICE: TEST_SERVICE });
    const phone = { endpoint: `${TEST_SERVICE}/notify/phone`, keys: keys() };
    const first = await login(app, 'tehnician');
    const second = await login(app, 'ion.popescu');
    await post(app, first, { action: 'subscribe', ...phone });
    await post(app, second, { action: 'subscribe', ...phone });
    // The endpoint is the conflict key, so the second sign-in rewrites the row's user instead of
    // adding a row.
    expect(owners(db)).toEqual([{ endpoint: phone.endpoint, username: 'ion.popescu' }]);

    // The delete matches user and endpoint together, so the first user's request removes nothing.
    await post(app, first, { action: 'unsubscribe', endpoint: phone.endpoint });
    expect(owners(db)).toHaveLength(1);
    await post(app, second, { action: 'unsubscribe', endpoint: phone.endpoint });
    expect(owners(db)).toEqual([]);
  });

  it('keeps the ten phones of a user used last', async () => {
    const { app, db } = await createTestServer({ PUSH_TEST_SERVICE: TEST_SERVICE });
    const token = await login(app, 'tehnician');
    // One more than the limit of ten. None has had a delivery, so they rank by creation time and
    // then by id, and phone 1 is dropped.
    for (let phone = 1; phone <= 11; phone += 1)
      await post(app, token, {
        action: 'subscribe',
        endpoint: `${TEST_SERVICE}/notify/${phone}`,
        keys: keys(),
      });

    expect(owners(db).map(({ endpoint }) => endpoint.split('/').pop())).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
  });
});
