import { afterEach, describe, expect, it, vi } from 'vitest';
import { addClient, userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { parseLocal, today } from '../core/time.js';

describe('agenda.php start_client', () => {
  afterEach(() => vi.useRealTimers());

  it("starts a work for the client now, under the 90-minute timer, on today's agenda", async () => {
    // an ordinary morning: a start text read back in the autumn's repeated hour names two instants
    vi.useFakeTimers({ now: new Date('2027-03-04T07:00:00Z'), toFake: ['Date'] });
    const { app, db } = await createTestServer();
    const { id: clientId } = addClient(db, { name: 'Hotel Cetățuia SA' });
    const token = await login(app, 'tehnician');

    const { body } = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token,
      payload: { action: 'start_client', client_id: clientId },
    });
    expect(body).toMatchObject({ ok: true, id: expect.any(Number) as number });
    const work = db
      .prepare(
        `SELECT type, status, work_state, client_id, author_id, scheduled_at, started_at, timer_due_at
         FROM service_reports WHERE id = ?`,
      )
      .get(body.id) as Record<string, string | number>;
    const me = userId(db, 'tehnician');
    expect(work).toMatchObject({
      type: 'interventie',
      status: 'active',
      work_state: 'in_progress',
      client_id: clientId,
      author_id: me,
      timer_due_at: body.timer_due_at,
    });
    const started = parseLocal(String(work.started_at)).getTime();
    expect(parseLocal(String(body.timer_due_at)).getTime() - started).toBe(90 * 60_000);
    expect(work.scheduled_at).toBe(work.started_at);

    const agenda = await call(app, {
      method: 'GET',
      url: `/api/agenda.php?date=${today()}`,
      token,
    });
    expect(agenda.body.items).toEqual([
      expect.objectContaining({ id: body.id, work_state: 'in_progress', team_ids: [me] }),
    ]);
  });

  it('refuses a client that does not exist and starts nothing', async () => {
    const { app, db } = await createTestServer();
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token: await login(app, 'tehnician'),
      payload: { action: 'start_client', client_id: 404 },
    });
    expect(body).toEqual({ ok: false, error: 'Clientul nu există.' });
    expect(db.prepare('SELECT count(*) AS n FROM service_reports').get()).toEqual({ n: 0 });
  });
});
