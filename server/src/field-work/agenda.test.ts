import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addDays, addMinutes, parseLocal, today } from '../core/time.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/database.js';

interface Item {
  id: number;
  work_state: string;
  scheduled_at: string;
  team_ids: number[];
  team_names: string;
  author_id: number;
  client_name: string | null;
  custom_client: string | null;
}

function userId(db: Db, username: string): number {
  return db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
    .get(username)!.id;
}

async function agenda(app: FastifyInstance, token: string, query = ''): Promise<Item[]> {
  const { status, body } = await call(app, {
    method: 'GET',
    url: `/api/agenda.php${query}`,
    token,
  });
  expect(status).toBe(200);
  expect(body.ok).toBe(true);
  return body.items as Item[];
}

function act(app: FastifyInstance, token: string, action: string, id: number) {
  return call(app, { method: 'POST', url: '/api/agenda.php', token, payload: { action, id } });
}

/** Minutes from now to a server time. */
function minutesFromNow(localTime: unknown): number {
  return (parseLocal(String(localTime)).getTime() - Date.now()) / 60_000;
}

async function scheduledWorkOf(
  app: FastifyInstance,
  token: string,
  state = 'scheduled',
): Promise<Item> {
  const work = (await agenda(app, token, '?carry=1')).find((item) => item.work_state === state);
  if (!work) throw new Error(`no ${state} work in the demo agenda`);
  return work;
}

describe('agenda.php list', () => {
  it("shows an administrator every work of the day, in time order, with the crew's names", async () => {
    const { app, db } = await createTestServer();
    const items = await agenda(app, await login(app, 'birou'), `?date=${today()}`);
    const works = db
      .prepare<[string], { n: number }>(
        "SELECT count(*) AS n FROM service_reports WHERE scheduled_at LIKE ? || '%'",
      )
      .get(today())!;
    expect(items).toHaveLength(works.n);
    expect(items.map((item) => item.scheduled_at)).toEqual(
      items.map((item) => item.scheduled_at).sort(),
    );
    const both = items.find((item) => item.team_ids.length === 2)!;
    const names = both.team_ids.map(
      (id) =>
        db.prepare<[number], { name: string }>('SELECT name FROM users WHERE id = ?').get(id)!.name,
    );
    expect(both.team_names).toBe(names.join(', '));
  });

  it('shows a technician only his own works, and an administrator his own with mine=1', async () => {
    const { app, db } = await createTestServer();
    const all = await agenda(app, await login(app, 'admin'));
    const technician = userId(db, 'tehnician');
    const own = await agenda(app, await login(app, 'tehnician'));
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(all.length);
    expect(own.map((item) => item.id)).toEqual(
      all
        .filter((item) => item.team_ids.includes(technician) || item.author_id === technician)
        .map((item) => item.id),
    );

    const owner = userId(db, 'admin');
    const mine = await agenda(app, await login(app, 'admin'), '?mine=1');
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((item) => item.author_id === owner || item.team_ids.includes(owner))).toBe(
      true,
    );
    expect(mine.length).toBeLessThan(all.length);
  });

  it("adds other days' works in progress with carry=1", async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const yesterday = addDays(today(), -1);
    const plain = await agenda(app, token);
    const carried = await agenda(app, token, '?carry=1');
    expect(plain.some((item) => item.scheduled_at.startsWith(yesterday))).toBe(false);
    const extra = carried.filter((item) => !plain.some((other) => other.id === item.id));
    expect(extra.length).toBeGreaterThan(0);
    expect(
      extra.every(
        (item) => item.work_state === 'in_progress' && item.scheduled_at.startsWith(yesterday),
      ),
    ).toBe(true);
    // carried works come first: they are older
    expect(carried.slice(0, extra.length)).toEqual(extra);
  });

  it('lists another day by its date', async () => {
    const { app } = await createTestServer();
    const yesterday = addDays(today(), -1);
    const items = await agenda(app, await login(app, 'birou'), `?date=${yesterday}`);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.scheduled_at.startsWith(yesterday))).toBe(true);
  });

  it.each(['?date=2026-02-30', '?date=azi', '?mine=yes'])(
    'answers 400 to the query %s',
    async (query) => {
      const { app } = await createTestServer();
      expect(
        (
          await call(app, {
            method: 'GET',
            url: `/api/agenda.php${query}`,
            token: await login(app, 'birou'),
          })
        ).status,
      ).toBe(400);
    },
  );
});

describe('agenda.php actions', () => {
  it('starts a work with a 90-minute timer, and a second start keeps it', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const work = await scheduledWorkOf(app, token);

    const first = await act(app, token, 'start', work.id);
    expect(first.body.ok).toBe(true);
    expect(first.body.timer_due_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(minutesFromNow(first.body.timer_due_at)).toBeCloseTo(90, 0);

    // an earlier due time, as if the work had started a while ago: a new start must not move it
    const earlier = addMinutes(String(first.body.timer_due_at), -25);
    db.prepare('UPDATE service_reports SET timer_due_at = ? WHERE id = ?').run(earlier, work.id);
    const again = await Promise.all([
      act(app, token, 'start', work.id),
      act(app, token, 'start', work.id),
    ]);
    expect(again.map((answer) => answer.body)).toEqual([
      { ok: true, timer_due_at: earlier },
      { ok: true, timer_due_at: earlier },
    ]);

    const row = db
      .prepare<[number], { work_state: string; timer_due_at: string }>(
        'SELECT work_state, timer_due_at FROM service_reports WHERE id = ?',
      )
      .get(work.id)!;
    expect(row).toEqual({ work_state: 'in_progress', timer_due_at: earlier });
    const audits = db
      .prepare<[number], { n: number }>(
        "SELECT count(*) AS n FROM audit_log WHERE action = 'agenda.start' AND entity_id = ?",
      )
      .get(work.id)!;
    expect(audits.n).toBe(1);
  });

  it('extends the stored due time by 10 minutes, only while in progress', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const work = await scheduledWorkOf(app, token);
    expect((await act(app, token, 'extend', work.id)).body).toEqual({
      ok: false,
      error: 'Lucrarea nu este în desfășurare.',
    });

    const started = await act(app, token, 'start', work.id);
    const extended = await act(app, token, 'extend', work.id);
    expect(extended.body.ok).toBe(true);
    const added =
      parseLocal(String(extended.body.timer_due_at)).getTime() -
      parseLocal(String(started.body.timer_due_at)).getTime();
    expect(added).toBe(10 * 60_000);
  });

  it('finishes a work: done, no timer, and it cannot be started or extended again', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const work = await scheduledWorkOf(app, token, 'in_progress');

    expect((await act(app, token, 'finish', work.id)).body).toEqual({ ok: true });
    const row = db
      .prepare<
        [number],
        { work_state: string; timer_due_at: string | null; finished_at: string | null }
      >('SELECT work_state, timer_due_at, finished_at FROM service_reports WHERE id = ?')
      .get(work.id)!;
    expect(row).toMatchObject({ work_state: 'done', timer_due_at: null });
    expect(Math.abs(minutesFromNow(row.finished_at))).toBeLessThan(1);

    expect((await act(app, token, 'start', work.id)).body).toEqual({
      ok: false,
      error: 'Lucrarea este deja finalizată.',
    });
    expect((await act(app, token, 'extend', work.id)).body).toEqual({
      ok: false,
      error: 'Lucrarea nu este în desfășurare.',
    });
  });

  it("refuses a technician another's work, and an unknown one", async () => {
    const { app, db } = await createTestServer();
    const technician = userId(db, 'tehnician');
    const foreign = (await agenda(app, await login(app, 'birou'))).find(
      (item) =>
        item.work_state === 'scheduled' &&
        !item.team_ids.includes(technician) &&
        item.author_id !== technician,
    )!;
    const token = await login(app, 'tehnician');
    for (const action of ['start', 'extend', 'finish']) {
      expect((await act(app, token, action, foreign.id)).body).toEqual({
        ok: false,
        error: 'Nu ai drepturi asupra acestei lucrări.',
      });
    }
    expect((await act(app, token, 'start', 99_999)).body).toEqual({
      ok: false,
      error: 'Lucrarea nu există.',
    });
    const row = db
      .prepare<[number], { work_state: string }>(
        'SELECT work_state FROM service_reports WHERE id = ?',
      )
      .get(foreign.id)!;
    expect(row.work_state).toBe('scheduled');
  });

  it.each([
    ['an unknown action', { action: 'explode', id: 1 }],
    ['an id that is not a number', { action: 'start', id: '1' }],
    ['no action', { id: 1 }],
  ])('answers 400 to %s', async (_case, payload) => {
    const { app } = await createTestServer();
    const answer = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token: await login(app, 'birou'),
      payload,
    });
    expect(answer).toEqual({ status: 400, body: { ok: false, error: 'Date invalide.' } });
  });

  it('needs a session', async () => {
    const { app } = await createTestServer();
    expect(
      (
        await call(app, {
          method: 'POST',
          url: '/api/agenda.php',
          payload: { action: 'start', id: 1 },
        })
      ).status,
    ).toBe(401);
    expect((await call(app, { method: 'GET', url: '/api/agenda.php' })).status).toBe(401);
  });
});
