/*
 * Checks creation over HTTP: a request repeated with the same idempotency key must not create a
 * second record, and one user may create only so many in a time window. The idempotency cases run
 * once for each entry in the creating table, so reports and scheduled works are held to the same
 * rules, while the rate case mixes both kinds to show that they share one limit. Each test builds
 * its own server and logs in first, then compares answers and counts the rows in service_reports,
 * the table both kinds end up in.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from './core/storage/database.js';
import { addDays, today } from './core/time.js';
import { call, createTestServer, login } from '../test/helpers.js';
import { newReportBody } from '../test/report-fixtures.js';

/**
 * Worked out once when the module loads, so repeated bodies carry the same scheduled_at and a
 * retry is identical to its first request.
 */
const tomorrow = addDays(today(), 1);

// The two requests that create a record: a report written after the work, and a scheduled work.
const creating = [
  ['a report', '/api/reports.php', (n = 1) => newReportBody({ work_description: `Lucrarea ${n}` })],
  [
    'a scheduled work',
    '/api/agenda.php',
    (n = 1) => ({
      action: 'schedule',
      custom_client: 'Familia Ionescu',
      custom_location: 'Str. Lungă 3, Brașov',
      scheduled_at: `${tomorrow} 10:00:00`,
      work_description: `Lucrarea ${n}`,
    }),
  ],
] as const;

/**
 * An aggregate without GROUP BY returns one row even for an empty table, so the non-null assertion
 * holds.
 */
function works(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM service_reports').get()!.n;
}

/**
 * Leaving out the key sends no idempotency-key header at all, which is how the tests ask for a
 * plain creation.
 */
function send(app: FastifyInstance, token: string, url: string, payload: object, key?: string) {
  const headers = key === undefined ? {} : { 'idempotency-key': key };
  return call(app, { method: 'POST', url, token, payload, headers });
}

const KEY = '7f0c2b8e-5d41-4a6f-9c3e-1b2d3e4f5a6b';

describe.each(creating)('creating %s', (_what, url, body) => {
  it('once per idempotency key: a retry answers what the first request did', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const first = await send(app, token, url, body(), KEY);
    expect(first.body).toMatchObject({ ok: true, id: expect.any(Number) as number });
    // Both retries are in flight together, so this also covers repeats that overlap each other,
    // not just ones sent in turn. The numbers 1 and 2 merely set how many are sent.
    const retries = await Promise.all([1, 2].map(() => send(app, token, url, body(), KEY)));
    expect(retries).toEqual([first, first]);
    expect(works(db)).toBe(1);

    // another submission, another key; no key at all, a record each time
    expect((await send(app, token, url, body(), `${KEY}-2`)).body.id).not.toBe(first.body.id);
    await send(app, token, url, body());
    await send(app, token, url, body());
    // One record from the first request and its retries, one from the second key and two without a
    // key make 4.
    expect(works(db)).toBe(4);
  });

  it('keeps a key for a day and for its own user only', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const first = await send(app, token, url, body(), KEY);
    // The same key and body under another login must give a new id, so a key has to be looked up
    // together with its user.
    const ofAnother = await send(app, await login(app, 'admin'), url, body(), KEY);
    expect(ofAnother.body.id).not.toBe(first.body.id);

    // Ageing the stored rows stands in for waiting a day. The key then counts as unused, and the
    // third creation brings the total to 3.
    db.prepare("UPDATE idempotency_keys SET created_at = '2000-01-01 00:00:00'").run();
    const dayLater = await send(app, token, url, body(), KEY);
    expect(dayLater.body.id).not.toBe(first.body.id);
    expect(works(db)).toBe(3);
  });

  it.each([
    [
      'the key of another request',
      KEY,
      422,
      'Cererea a fost deja trimisă, cu alte date. Reîncearcă salvarea.',
    ],
    ['a key too short', 'abc', 400, 'Date invalide.'],
    ['a key with spaces', 'cheie cu spatii 0123456789', 400, 'Date invalide.'],
  ])('refuses %s', async (_case, key, status, error) => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    // Uses up KEY with body 1. Body 2 differs in its description, so sending it under KEY is a
    // conflict (422), while the malformed keys are turned down as invalid input (400). The count
    // of 1 afterwards shows that no refusal wrote a record.
    await send(app, token, url, body(1), KEY);
    expect(await send(app, token, url, body(2), key)).toEqual({
      status,
      body: { ok: false, error },
    });
    expect(works(db)).toBe(1);
  });

  it('remembers no refusal: the same key may create once the request is right', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'birou');
    // An empty client name makes the request fail validation. Had that failure been stored under
    // the key, the corrected body would get the old refusal or a conflict instead of a record.
    const incomplete = { ...body(), custom_client: '' };
    expect((await send(app, token, url, incomplete, KEY)).body.ok).toBe(false);
    expect((await send(app, token, url, body(), KEY)).body.ok).toBe(true);
  });
});

describe('the rate of creations', () => {
  afterEach(() => {
    // Runs even when the test fails, so a frozen Date cannot leak into later tests.
    vi.useRealTimers();
  });

  it('is 30 reports and works per user in 10 minutes', async () => {
    // the clock stands still: the 30 requests fall within the window however slowly they run
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    for (let n = 0; n < 15; n++) {
      // 15 rounds of one report and one work reach exactly 30. No key is sent, so each request
      // counts as a new creation.
      for (const [, url, body] of creating) await send(app, token, url, body(n));
    }
    const refused = {
      status: 429,
      body: {
        ok: false,
        error:
          'Prea multe fișe și lucrări create într-un timp scurt. Încearcă din nou peste câteva minute.',
      },
    };
    for (const [, url, body] of creating)
      expect(await send(app, token, url, body())).toEqual(refused);
    expect(works(db)).toBe(30);
    // others still may, and so may the same user once the window has passed
    expect(
      (await send(app, await login(app, 'admin'), '/api/reports.php', newReportBody())).status,
    ).toBe(200);
    // Date.now() still gives the frozen moment of the 30 creations, so this lands 600,001 ms after
    // them, one past the 10-minute window.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect((await send(app, token, '/api/reports.php', newReportBody())).status).toBe(200);
  });
});
