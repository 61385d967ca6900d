/*
 * Tests the cancel action of /api/agenda.php through HTTP, with a new server and database in each
 * case. The first test follows one cancelled work through the agenda, reports, dashboard and
 * statistics, beside a kept work that must remain in them, and then looks at the stored rows. The
 * others cover the refusals: a work already begun or finished, and a user without the right to
 * schedule.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';

const DAY = '2026-05-04';

const act = (app: FastifyInstance, token: string, action: string, id: number) =>
  call(app, { method: 'POST', url: '/api/agenda.php', token, payload: { action, id } });

const get = (app: FastifyInstance, token: string, url: string) =>
  call(app, { method: 'GET', url, token });

const ids = (items: unknown) => (items as { id: number }[]).map((item) => item.id);

describe('agenda.php cancel', () => {
  it('takes a scheduled work off the agenda, the reports and the counts, and keeps its row', async () => {
    const { app, db } = await createTestServer();
    const kept = addWork(db, { author: 'birou', scheduledAt: `${DAY} 09:00:00` });
    const cancelled = addWork(db, {
      author: 'birou',
      scheduledAt: `${DAY} 11:00:00`,
      crew: ['tehnician'],
    });
    const office = await login(app, 'birou');
    expect((await act(app, office, 'cancel', cancelled)).body).toEqual({
      ok: true,
      message: 'Lucrarea a fost anulată.',
    });
    // a retry finds it cancelled and answers the same
    expect((await act(app, office, 'cancel', cancelled)).body.ok).toBe(true);

    expect(ids((await get(app, office, `/api/agenda.php?date=${DAY}`)).body.items)).toEqual([kept]);
    expect(ids((await get(app, office, '/api/reports.php?status=all')).body.items)).toEqual([kept]);
    expect((await get(app, office, '/api/dashboard.php')).body).toMatchObject({
      stats: { total: 1 },
    });
    // neither is done: the kept one is still planned, the cancelled one no more
    expect((await get(app, office, '/api/statistics.php')).body).toMatchObject({
      overview: { total: 0 },
      planned: { total: 1 },
    });
    const technician = await login(app, 'tehnician');
    // The technician is on the crew, so he has rights to this work; it is the cancellation that
    // stops the start.
    expect((await act(app, technician, 'start', cancelled)).body).toEqual({
      ok: false,
      error: 'Lucrarea a fost anulată.',
    });
    expect((await get(app, technician, `/api/reports.php?id=${cancelled}`)).body).toEqual({
      ok: false,
      error: 'Lucrarea a fost anulată.',
    });
    // Cancelling sets cancelled_at and deletes nothing, so both rows are still there.
    expect(
      db.prepare('SELECT id, cancelled_at IS NOT NULL AS cancelled FROM service_reports').all(),
    ).toEqual([
      { id: kept, cancelled: 0 },
      { id: cancelled, cancelled: 1 },
    ]);
    // Two cancels were sent, but the retry returns before the audit call, so a single entry is
    // expected.
    expect(
      db.prepare(`SELECT entity_id FROM audit_log WHERE action = 'agenda.cancel'`).all(),
    ).toEqual([{ entity_id: cancelled }]);
  });

  it.each([
    ['a work under way', 'in_progress'],
    ['a finished work', 'done'],
  ] as const)('does not cancel %s', async (_case, state) => {
    const { app, db } = await createTestServer();
    // The conditional update asks for work_state 'scheduled', so with either state it changes no
    // row, and that becomes the refusal below.
    const id = addWork(db, { author: 'birou', scheduledAt: `${DAY} 09:00:00`, state });
    expect((await act(app, await login(app, 'birou'), 'cancel', id)).body).toEqual({
      ok: false,
      error: 'Doar o lucrare programată, care nu a început, se poate anula.',
    });
  });

  it('is refused to a technician, even of his own crew’s work', async () => {
    const { app, db } = await createTestServer();
    const id = addWork(db, {
      author: 'tehnician',
      scheduledAt: `${DAY} 09:00:00`,
      crew: ['tehnician'],
    });
    const token = await login(app, 'tehnician');
    // cancelWork does not look at the user's rights, so this refusal has to come before it is
    // called. Being both author and crew, which is enough to start or finish a work, does not help
    // here.
    expect((await act(app, token, 'cancel', id)).body).toEqual({
      ok: false,
      error: 'Nu ai drepturi să programezi lucrări.',
    });
    // The refused cancel left the work on the agenda.
    expect(ids((await get(app, token, `/api/agenda.php?date=${DAY}`)).body.items)).toEqual([id]);
  });
});
