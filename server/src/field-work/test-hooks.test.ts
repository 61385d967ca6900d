/*
 * Checks the route that moves a work's timer from both sides: absent unless the environment
 * variable is exactly 1, and working for a signed-in caller when it is. The variable is read while
 * the server registers its routes, so each test stubs it before creating the server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLocal, today } from '../core/time.js';
import { addWork } from '../../test/fixtures.js';
import { pinClock } from '../../test/clock.js';
import { call, createTestServer, login } from '../../test/helpers.js';

pinClock();

describe('test hooks', () => {
  // Keeps a stubbed value from reaching the next test.
  afterEach(() => vi.unstubAllEnvs());

  function moveTimer(app: FastifyInstance, token: string | undefined, payload: object) {
    return call(app, { method: 'POST', url: '/api/test/timer_due.php', token, payload });
  }

  // 'true' is here because only the exact text '1' enables the hooks.
  it.each([undefined, '0', 'true'])('do not exist when OSTREL_TEST_HOOKS is %s', async (value) => {
    vi.stubEnv('OSTREL_TEST_HOOKS', value);
    const { app } = await createTestServer();
    const answer = await moveTimer(app, await login(app, 'tehnician'), {
      id: 1,
      seconds_from_now: -60,
    });
    // A signed-in caller gets 404, which shows that the route is missing and not merely forbidden.
    expect(answer).toEqual({ status: 404, body: { ok: false, error: 'Endpoint inexistent.' } });
  });

  it("move a work's due time when OSTREL_TEST_HOOKS=1, for a signed-in caller only", async () => {
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { app, db } = await createTestServer();
    const id = addWork(db, {
      author: 'birou',
      scheduledAt: `${today()} 08:00:00`,
      crew: ['tehnician'],
      state: 'in_progress',
    });

    expect((await moveTimer(app, undefined, { id, seconds_from_now: -60 })).status).toBe(401);
    const token = await login(app, 'tehnician');
    const answer = await moveTimer(app, token, { id, seconds_from_now: -60 });
    expect(answer.body.ok).toBe(true);
    const stored = db
      .prepare<[number], { timer_due_at: string }>(
        'SELECT timer_due_at FROM service_reports WHERE id = ?',
      )
      .get(id)!;
    expect(stored.timer_due_at).toBe(answer.body.timer_due_at);
    const secondsAway = (parseLocal(stored.timer_due_at).getTime() - Date.now()) / 1000;
    // The due time was set 60 seconds back; two seconds either way absorb rounding and the time
    // the calls take.
    expect(secondsAway).toBeGreaterThan(-62);
    expect(secondsAway).toBeLessThan(-58);

    // No row has this id, so the update changes nothing and the hook refuses.
    expect((await moveTimer(app, token, { id: 99_999, seconds_from_now: 0 })).body).toEqual({
      ok: false,
      error: 'Lucrarea nu există.',
    });
  });
});
