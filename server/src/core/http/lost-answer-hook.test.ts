/*
 * Runs a test server with the hook on or off and checks who may arm it, for which paths, and that
 * an armed path loses one answer while its write stays. The hook reads OSTREL_TEST_HOOKS once,
 * when it is registered, so each case stubs the variable before creating its server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../storage/database.js';
import { createTestServer, login } from '../../../test/helpers.js';
import { newReportBody } from '../../../test/report-fixtures.js';
import { inject, jsonPost, listening, overTheWire } from '../../../test/wire.js';

const newReport = jsonPost('/api/reports.php', newReportBody());
const arming = (path: unknown) => jsonPost('/api/test/lose_next_answer.php', { path });

function reports(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM service_reports').get()!.n;
}

describe('the lost-answer test hook', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Just the exact text `1` turns the hook on, so `true` leaves the route unregistered and the
  // answer is a plain 404.
  it.each([undefined, '0', 'true'])(
    'does not exist when OSTREL_TEST_HOOKS is %s',
    async (value) => {
      vi.stubEnv('OSTREL_TEST_HOOKS', value);
      const { app } = await createTestServer();
      const token = await login(app, 'tehnician');
      expect(await inject(app, token, arming('/api/reports.php'))).toEqual({
        status: 404,
        body: { ok: false, error: 'Endpoint inexistent.' },
      });
    },
  );

  it('loses exactly the answer to the next write to its path, after the write committed', async () => {
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { app, db } = await createTestServer();
    // The hook destroys the request's socket, so the loss is tried over a real connection.
    const base = await listening(app);
    const token = await login(app, 'tehnician');
    // Arming is a POST too, but its own path is not the armed one, so its answer gets through.
    expect((await inject(app, token, arming('/api/reports.php'))).body).toEqual({ ok: true });

    // a read of the path and a write to another are answered; a query does not hide the path
    const read = await fetch(`${base}/api/reports.php`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(read.status).toBe(200);
    const another = jsonPost('/api/agenda.php?from=outbox', { action: 'finish', id: 99_999 });
    expect((await overTheWire(base, token, another)).status).toBe(200);
    // The query is cut off before the path is looked up, so this write matches the armed
    // `/api/reports.php` and the client sees a broken connection.
    await expect(
      overTheWire(base, token, { ...newReport, url: '/api/reports.php?from=outbox' }),
    ).rejects.toThrow();
    // The report is there although its sender got no answer: the very state a retry has to cope
    // with.
    expect(reports(db)).toBe(1);

    // The lost answer also disarmed the path, so the same body sent again is answered, and saved
    // as a second report.
    expect(await overTheWire(base, token, newReport)).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    expect(reports(db)).toBe(2);
  });

  it.each([
    ['a path outside the API', '/index.html'],
    ['no path', undefined],
  ])('refuses %s', async (_case, path) => {
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    expect((await inject(app, token, arming(path))).status).toBe(400);
  });

  it('needs a session', async () => {
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { app } = await createTestServer();
    // The hook is on here, so the 401 comes from the missing session and not from a missing route.
    const answer = await app.inject({ method: 'POST', url: '/api/test/lose_next_answer.php' });
    expect(answer.statusCode).toBe(401);
  });
});
