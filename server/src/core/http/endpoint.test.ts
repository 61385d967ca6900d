/*
 * Checks how a declared endpoint admits a caller, picks its action and wraps the result, using
 * three small endpoints on a bare Fastify server. `setUp` gives each test its own database, a
 * technician with the granted codes and a session token, and returns `answer`, which sends one
 * request and yields its status and body. The last group uses up the user's rate of writes under a
 * frozen clock.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { afterThisTest, createTestDatabase } from '../../../test/database.js';
import { action, endpoint } from './endpoint.js';
import { envelopeErrorHandler, refusal } from './envelope.js';
import { issueToken } from '../identity/sessions.js';

/**
 * One route for each way in: no session, a permission, and an action table. `guarded` pairs a
 * schema with a guard that always refuses, so a test can tell which of them answers first.
 */
const endpoints = [
  endpoint({ method: 'GET', path: '/api/open.php', auth: 'none', handle: () => ['a', 'b'] }),
  endpoint({
    method: 'GET',
    path: '/api/audit.php',
    auth: { permission: 'audit.view' },
    handle: ({ user }) => ({ name: user.name }),
  }),
  endpoint({
    method: 'POST',
    path: '/api/act.php',
    auth: 'user',
    actions: {
      echo: action(z.object({ n: z.number() }), (_db, _user, { n }) => ({ n })),
      guarded: action(
        z.object({ n: z.number() }),
        () => ({}),
        () => refusal('Nu ai voie.'),
      ),
    },
    withoutAction: action(z.object({}), () => ({ created: true })),
  }),
];

/** A server with the endpoints above, and a technician's token; granted the codes given. */
async function setUp(granted: string[] = []) {
  const { db, settings } = createTestDatabase();
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (username, name, role, password_hash, created_at)
         VALUES ('ana', 'Ana', 'technician', 'x', '2026-05-01 08:00:00')`,
      )
      .run().lastInsertRowid,
  );
  for (const code of granted)
    db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(id, code);
  const app = Fastify({ logger: false });
  // Turns a thrown `ApiError` into the `ok: false` body the tests compare; Fastify's own error
  // shape would not match.
  app.setErrorHandler(envelopeErrorHandler);
  // Routes must be added before `ready()`, after which Fastify takes no more.
  for (const register of endpoints) register(app, { db, settings });
  afterThisTest(() => app.close());
  await app.ready();
  const headers = { authorization: `Bearer ${issueToken(db, id)}` };
  return {
    answer: async (method: 'GET' | 'POST', url: string, payload?: object, signedIn = true) => {
      const response = await app.inject({
        method,
        url,
        payload,
        headers: signedIn ? headers : {},
      });
      return { status: response.statusCode, body: response.json<unknown>() };
    },
  };
}

describe('endpoint', () => {
  it('answers a list under items, without a session where none is asked for', async () => {
    const { answer } = await setUp();
    expect(await answer('GET', '/api/open.php', undefined, false)).toEqual({
      status: 200,
      body: { ok: true, items: ['a', 'b'] },
    });
  });

  // The first two cases differ only in the session: it is checked before the permission, so a
  // caller without one gets 401, not 403.
  it.each([
    [
      'without a session',
      [],
      false,
      401,
      { ok: false, error: 'Sesiune expirată. Autentifică-te din nou.' },
    ],
    [
      'without the permission',
      [],
      true,
      403,
      { ok: false, error: 'Nu ai drepturi pentru această acțiune.' },
    ],
    ['with the permission', ['audit.view'], true, 200, { ok: true, name: 'Ana' }],
  ])('answers a permission endpoint %s', async (_case, granted, signedIn, status, body) => {
    const { answer } = await setUp(granted);
    expect(await answer('GET', '/api/audit.php', undefined, signedIn)).toEqual({ status, body });
  });

  // `n: 'x'` would fail the schema with a 400, so the refusal, a 200 with `ok: false`, shows the
  // guard ran first. `toString` is inherited by plain objects and must not count as an action,
  // hence the own-property check in `dispatch`.
  it.each([
    ['the named action on its parsed body', { action: 'echo', n: 2 }, 200, { ok: true, n: 2 }],
    ['no action by the table entry for none', {}, 200, { ok: true, created: true }],
    [
      'a refused guard before the body is read',
      { action: 'guarded', n: 'x' },
      200,
      { ok: false, error: 'Nu ai voie.' },
    ],
    [
      'a body its action cannot parse',
      { action: 'echo', n: '2' },
      400,
      { ok: false, error: 'Date invalide.' },
    ],
    ['an unknown action', { action: 'explode' }, 400, { ok: false, error: 'Date invalide.' }],
    ['an inherited name', { action: 'toString' }, 400, { ok: false, error: 'Date invalide.' }],
  ])('dispatches %s', async (_case, payload, status, body) => {
    const { answer } = await setUp();
    expect(await answer('POST', '/api/act.php', payload)).toEqual({ status, body });
  });
});

describe('the rate of writes', () => {
  afterEach(() => {
    // Without this the frozen `Date` would carry over into later tests.
    vi.useRealTimers();
  });

  it('is 120 changes a minute per user; reading is not counted', async () => {
    // the clock stands still: the requests fall within the minute however slowly they run
    vi.useFakeTimers({ toFake: ['Date'] });
    const { answer } = await setUp(['audit.view']);
    // `n` runs from 0 to 119, filling the limit exactly; the next write is the 121st.
    for (let n = 0; n < 120; n++) await answer('POST', '/api/act.php', { action: 'echo', n });
    expect(await answer('POST', '/api/act.php', { action: 'echo', n: 0 })).toEqual({
      status: 429,
      body: {
        ok: false,
        error: 'Prea multe operații într-un timp scurt. Așteaptă un minut și încearcă din nou.',
      },
    });
    expect((await answer('GET', '/api/audit.php')).status).toBe(200);
    // One millisecond past the minute, so the earlier writes no longer count.
    vi.setSystemTime(Date.now() + 60_001);
    expect((await answer('POST', '/api/act.php', { action: 'echo', n: 0 })).status).toBe(200);
  });
});
