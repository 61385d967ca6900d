/*
 * Exercises the day's agenda and the actions that carry a work from scheduled through in progress
 * to done. The list tests add works with known authors, crews and hours and compare the ids that
 * come back, since who asks and which flags are sent decide what is shown. The action tests start,
 * extend and finish works and follow timer_due_at, which is stored as local time text but has to
 * be counted on real instants. Works are put straight into the database, so a test can begin in
 * any state it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addDays, addMinutes, nowLocal, parseLocal, today } from '../core/time.js';
import { addWork, userId } from '../../test/fixtures.js';
import { pinClock } from '../../test/clock.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';

pinClock();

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

/**
 * Checks for success itself, so a test that expects an error has to use call directly. With no
 * query the server lists today.
 */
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

/**
 * Returns the pending request without waiting for it, which lets a test send two at once.
 */
function act(app: FastifyInstance, token: string, action: string, id: number) {
  return call(app, { method: 'POST', url: '/api/agenda.php', token, payload: { action, id } });
}

/** Minutes from now to a server time. */
function minutesFromNow(localTime: unknown): number {
  // Negative for a time already past, and with fractions, so callers compare it with a tolerance.
  return (parseLocal(String(localTime)).getTime() - Date.now()) / 60_000;
}

const yesterday = addDays(today(), -1);

describe('agenda.php list', () => {
  it("shows an administrator every work of the day, in time order, with the crew's names", async () => {
    const { app, db } = await createTestServer();
    const day = today();
    // The latest work is added first, so an order by id would fail where an order by hour passes.
    const late = addWork(db, { author: 'birou', scheduledAt: `${day} 13:00:00` });
    const early = addWork(db, {
      author: 'birou',
      scheduledAt: `${day} 07:30:00`,
      crew: ['tehnician', 'ion.popescu'],
    });
    const middle = addWork(db, { author: 'admin', scheduledAt: `${day} 09:00:00` });
    // A work of another day, which must stay out of the list.
    addWork(db, { author: 'birou', scheduledAt: `${yesterday} 09:00:00` });

    const items = await agenda(app, await login(app, 'birou'), `?date=${day}`);
    expect(items.map((item) => item.id)).toEqual([early, middle, late]);
    expect(items[0]).toMatchObject({
      team_ids: [userId(db, 'tehnician'), userId(db, 'ion.popescu')],
      team_names: 'Mihai Tehnician, Ion Popescu',
    });
  });

  it('shows a technician only his own works, and an administrator his own with mine=1', async () => {
    const { app, db } = await createTestServer();
    const at = (time: string) => `${today()} ${time}`;
    const onCrew = addWork(db, {
      author: 'birou',
      scheduledAt: at('08:00:00'),
      crew: ['tehnician'],
    });
    // Has no crew given: being its author is enough to make a work the technician's own.
    const authored = addWork(db, { author: 'tehnician', scheduledAt: at('09:00:00') });
    addWork(db, { author: 'birou', scheduledAt: at('10:00:00'), crew: ['ion.popescu'] });
    const ofOwner = addWork(db, { author: 'admin', scheduledAt: at('11:00:00') });

    const all = await agenda(app, await login(app, 'admin'));
    expect(all).toHaveLength(4);
    const own = await agenda(app, await login(app, 'tehnician'));
    expect(own.map((item) => item.id)).toEqual([onCrew, authored]);

    // The same administrator who just saw all four works gets only the one he authored, so mine=1
    // narrows the list even for someone allowed to see everything.
    const mine = await agenda(app, await login(app, 'admin'), '?mine=1');
    expect(mine.map((item) => item.id)).toEqual([ofOwner]);
  });

  it("adds other days' works in progress with carry=1", async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const crew = ['tehnician'];
    const todays = addWork(db, { author: 'birou', scheduledAt: `${today()} 08:00:00`, crew });
    const running = addWork(db, {
      author: 'birou',
      scheduledAt: `${yesterday} 14:00:00`,
      state: 'in_progress',
      crew,
    });
    // Also from yesterday but already done, so it must not be carried over: only a work still in
    // progress is.
    addWork(db, { author: 'birou', scheduledAt: `${yesterday} 09:00:00`, state: 'done', crew });

    const plain = await agenda(app, token);
    expect(plain.map((item) => item.id)).toEqual([todays]);
    // carried works come first: they are older
    const carried = await agenda(app, token, '?carry=1');
    expect(carried.map((item) => item.id)).toEqual([running, todays]);
    expect(carried[0]).toMatchObject({ work_state: 'in_progress' });
  });

  it('lists another day by its date', async () => {
    const { app, db } = await createTestServer();
    const ofYesterday = addWork(db, { author: 'birou', scheduledAt: `${yesterday} 14:00:00` });
    addWork(db, { author: 'birou', scheduledAt: `${today()} 14:00:00` });
    const items = await agenda(app, await login(app, 'birou'), `?date=${yesterday}`);
    expect(items.map((item) => item.id)).toEqual([ofYesterday]);
  });

  // The first has the shape of a date but is not in the calendar, the second is no date at all,
  // and the flag does not accept a word in place of 1.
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
  /** A work of today on the technician's crew. */
  function workOfTechnician(db: Db, state: 'scheduled' | 'in_progress' = 'scheduled'): number {
    // The technician has to be on the crew, or the actions below would be refused for lack of
    // rights before the state mattered.
    return addWork(db, {
      author: 'birou',
      scheduledAt: `${today()} 10:00:00`,
      crew: ['tehnician'],
      state,
    });
  }

  it('starts a work with a 90-minute timer, and a second start keeps it', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = workOfTechnician(db);

    const first = await act(app, token, 'start', id);
    expect(first.body.ok).toBe(true);
    expect(first.body.timer_due_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With 0 digits toBeCloseTo accepts a difference under half a minute, which covers the time
    // the request takes and the seconds cut off in the stored text.
    expect(minutesFromNow(first.body.timer_due_at)).toBeCloseTo(90, 0);

    // an earlier due time, as if the work had started a while ago: a new start must not move it
    const earlier = addMinutes(String(first.body.timer_due_at), -25);
    // Leaves about 65 minutes on the timer. A start that set it again would answer with about 90,
    // which could not be mistaken for this.
    db.prepare('UPDATE service_reports SET timer_due_at = ? WHERE id = ?').run(earlier, id);
    // Two starts sent together, as from a double tap: both must succeed and return the stored due
    // time.
    const again = await Promise.all([act(app, token, 'start', id), act(app, token, 'start', id)]);
    expect(again.map((answer) => answer.body)).toEqual([
      { ok: true, timer_due_at: earlier },
      { ok: true, timer_due_at: earlier },
    ]);

    const row = db
      .prepare<[number], { work_state: string; timer_due_at: string }>(
        'SELECT work_state, timer_due_at FROM service_reports WHERE id = ?',
      )
      .get(id)!;
    expect(row).toEqual({ work_state: 'in_progress', timer_due_at: earlier });
    const audits = db
      .prepare<[number], { n: number }>(
        "SELECT count(*) AS n FROM audit_log WHERE action = 'agenda.start' AND entity_id = ?",
      )
      .get(id)!;
    // Three starts were answered with ok, but only the first changed the work, so only that one is
    // audited.
    expect(audits.n).toBe(1);
  });

  it('extends the stored due time by 10 minutes, only while in progress', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = workOfTechnician(db);
    // The work is still scheduled and has no running timer to extend.
    expect((await act(app, token, 'extend', id)).body).toEqual({
      ok: false,
      error: 'Lucrarea nu este în desfășurare.',
    });

    const started = await act(app, token, 'start', id);
    const extended = await act(app, token, 'extend', id);
    expect(extended.body.ok).toBe(true);
    const added =
      parseLocal(String(extended.body.timer_due_at)).getTime() -
      parseLocal(String(started.body.timer_due_at)).getTime();
    // Measured between the two due times and not from the clock, so it is exact: 90 minutes from
    // the start become 100, however long the requests took.
    expect(added).toBe(10 * 60_000);
  });

  it('extends a work that has run out by 10 minutes from now', async () => {
    const { app, db } = await createTestServer();
    const id = addWork(db, {
      author: 'birou',
      scheduledAt: `${today()} 10:00:00`,
      crew: ['tehnician'],
      state: 'in_progress',
      timerDueAt: addMinutes(nowLocal(), -20),
    });
    const extended = await act(app, await login(app, 'tehnician'), 'extend', id);
    // Ten minutes added to the stored time would give a due time still 10 minutes in the past. A
    // timer that has run out is therefore extended from now.
    expect(minutesFromNow(extended.body.timer_due_at)).toBeCloseTo(10, 0);
  });

  describe('in the autumn hour that repeats (04:00 summer time is 03:00 again)', () => {
    afterEach(() => vi.useRealTimers());

    // Clocks go from UTC+3 to UTC+2 at 01:00 UTC. The first start, at 00:30 UTC, is due at 02:00
    // UTC, shown as 04:00; the second, an hour later, at 03:00 UTC, shown as 05:00. The timer due
    // at the first 03:58, 00:58 UTC, moves to 01:08 UTC, shown as 03:08: ten minutes later, though
    // the text looks 50 minutes earlier. Adding minutes to the text would get the first and last
    // wrong.
    it.each([
      ['a start in the first 03:30', '2026-10-25T00:30:00Z', 'start', null, '2026-10-25 04:00:00'],
      ['a start in the second 03:30', '2026-10-25T01:30:00Z', 'start', null, '2026-10-25 05:00:00'],
      [
        'a "+10" at the first 03:55 of a timer due at 03:58',
        '2026-10-25T00:55:00Z',
        'extend',
        '2026-10-25 03:58:00',
        '2026-10-25 03:08:00',
      ],
    ])('counts %s on the instant', async (_case, instant, action, storedDue, due) => {
      // Set before the server is created, so the login, the work and the action all fall within
      // the chosen hour.
      vi.useFakeTimers({ now: new Date(instant), toFake: ['Date'] });
      const { app, db } = await createTestServer();
      const id = workOfTechnician(db, storedDue ? 'in_progress' : 'scheduled');
      // Writes null for the two starts, so they begin without a timer, and the stored due time for
      // the extension.
      db.prepare('UPDATE service_reports SET timer_due_at = ? WHERE id = ?').run(storedDue, id);
      const answer = await act(app, await login(app, 'tehnician'), action, id);
      expect(answer.body).toEqual({ ok: true, timer_due_at: due });
    });
  });

  it('finishes a work: done, no timer, and it cannot be started or extended again', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = workOfTechnician(db, 'in_progress');

    // An exact match: unlike start and extend, finishing returns no due time.
    expect((await act(app, token, 'finish', id)).body).toEqual({ ok: true });
    const row = db
      .prepare<
        [number],
        { work_state: string; timer_due_at: string | null; finished_at: string | null }
      >('SELECT work_state, timer_due_at, finished_at FROM service_reports WHERE id = ?')
      .get(id)!;
    expect(row).toMatchObject({ work_state: 'done', timer_due_at: null });
    // The finish lies slightly in the past, so the difference is negative and its absolute value
    // is compared.
    expect(Math.abs(minutesFromNow(row.finished_at))).toBeLessThan(1);

    expect((await act(app, token, 'start', id)).body).toEqual({
      ok: false,
      error: 'Lucrarea este deja finalizată.',
    });
    // Extending asks only whether the work is in progress, so a finished work gets the same
    // message as one not yet started.
    expect((await act(app, token, 'extend', id)).body).toEqual({
      ok: false,
      error: 'Lucrarea nu este în desfășurare.',
    });
  });

  it("refuses a technician another's work, and an unknown one", async () => {
    const { app, db } = await createTestServer();
    const foreign = addWork(db, {
      author: 'birou',
      scheduledAt: `${today()} 10:00:00`,
      crew: ['ion.popescu'],
    });
    const token = await login(app, 'tehnician');
    // The refusal must be the same for all three, although the work's state would allow only some
    // of them: rights are checked before state.
    for (const action of ['start', 'extend', 'finish']) {
      expect((await act(app, token, action, foreign)).body).toEqual({
        ok: false,
        error: 'Nu ai drepturi asupra acestei lucrări.',
      });
    }
    // An id that does not exist gets its own message and not the one about rights.
    expect((await act(app, token, 'start', 99_999)).body).toEqual({
      ok: false,
      error: 'Lucrarea nu există.',
    });
    const row = db
      .prepare<[number], { work_state: string }>(
        'SELECT work_state FROM service_reports WHERE id = ?',
      )
      .get(foreign)!;
    // None of the three refused actions may have touched the other technician's work.
    expect(row.work_state).toBe('scheduled');
  });

  // Refused by the shape of the body alone, so no work with id 1 has to exist. The id sent as text
  // is not converted.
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
    // The body is well formed, so the missing token is the only reason for the 401. Reading the
    // list needs a session just as acting does.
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
