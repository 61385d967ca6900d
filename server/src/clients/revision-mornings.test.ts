/*
 * Checks two ways into the scheduler: the wait until the next morning's run, and the test-only
 * route that runs it at once. The first group works on fixed UTC instants, so its results don't
 * depend on when the tests run. The second group starts a test server and goes through HTTP, with
 * due dates counted from today because the route uses the real clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addClient, addEquipment } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { addDays, today } from '../core/time.js';
import { msUntilNextMorning } from './revision-mornings.js';

const HOUR = 3_600_000;

describe('the morning of the revision scheduler', () => {
  // The company's zone is UTC+3 in summer and UTC+2 in winter, so 07:00 is 04:00Z in May. On 28
  // March 06:00Z is 08:00 local, and the next 07:00 is 04:00Z, 22 hours on. On 24 October it is
  // 09:00 local, and the next 07:00 is 05:00Z, 23 hours on.
  it.each([
    ['before the hour, this morning', '2026-05-06T03:00:00Z', '07:00', HOUR],
    ['at the hour itself, tomorrow', '2026-05-06T04:00:00Z', '07:00', 24 * HOUR],
    ['in the evening, tomorrow', '2026-05-06T18:30:00Z', '07:00', 9.5 * HOUR],
    [
      'over the night the clocks go forward, an hour sooner',
      '2026-03-28T06:00:00Z',
      '07:00',
      22 * HOUR,
    ],
    [
      'over the night the clocks go back, an hour later',
      '2026-10-24T06:00:00Z',
      '07:00',
      23 * HOUR,
    ],
  ])('comes next %s', (_, now, at, expected) => {
    expect(msUntilNextMorning(at, new Date(now))).toBe(expected);
  });
});

describe('the test hook of the revision scheduler', () => {
  // Without this the '1' set in one test would still be there for the next.
  afterEach(() => vi.unstubAllEnvs());

  function runNow(app: FastifyInstance, token: string) {
    return call(app, { method: 'POST', url: '/api/test/run_revision_scheduler.php', token });
  }

  it('does not exist without OSTREL_TEST_HOOKS=1', async () => {
    const { app } = await createTestServer();
    expect((await runNow(app, await login(app, 'tehnician'))).status).toBe(404);
  });

  it('runs at once and answers what it scheduled and what not, then what the switch says', async () => {
    // Must come before the server is created: revisionTestHooks reads the variable once, when it
    // would register the route.
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { app, db } = await createTestServer();
    const hotel = addClient(db, { name: 'Hotel Bran', locations: [{ name: 'Corp A' }] });
    const split = addEquipment(db, {
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
      nextRevisionAt: addDays(today(), 10),
    });
    // This client has no location, so its device ends up among the unscheduled.
    addEquipment(db, { clientId: addClient(db, { name: 'Pop' }).id, nextRevisionAt: today() });
    const token = await login(app, 'admin');

    const { body } = await runNow(app, token);
    expect(body).toMatchObject({
      ok: true,
      enabled: true,
      scheduled: [{ equipment_id: split, due_date: addDays(today(), 10), late: false }],
      unscheduled: [{ reason: 'no_location', reason_text: 'Clientul nu are nicio locație.' }],
    });

    const off = await call(app, {
      method: 'POST',
      url: '/api/company_settings.php',
      token,
      payload: { revisions_auto_schedule: false },
    });
    expect(off.body).toMatchObject({ ok: true, settings: { revisions_auto_schedule: false } });
    // toEqual also shows that no run_id comes back: a run that is switched off leaves no row to
    // point at.
    expect((await runNow(app, token)).body).toEqual({
      ok: true,
      enabled: false,
      scheduled: [],
      unscheduled: [],
    });
  });
});
