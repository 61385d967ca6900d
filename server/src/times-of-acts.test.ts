/*
 * Tests how the server treats `acted_at`, the time a phone sends with an act, when an agenda work
 * is started, extended or finished and when a report is created. The clock is frozen, so the
 * expected local times can be written out in full. `scene` seeds a work two hours before `NOW` and
 * logs the technician in, `act` posts to the agenda, and `row` and `auditDetails` read back what
 * was stored. A believable time is recorded as the act's time; an unbelievable one gives way to
 * the arrival time, and the audit entry keeps it with the reason.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from './core/storage/database.js';
import { addWork } from '../test/fixtures.js';
import { call, createTestServer, login } from '../test/helpers.js';
import { newReportBody } from '../test/report-fixtures.js';

// 13:00 in Bucharest; the work was put on the agenda at 11:00.
const NOW = Date.parse('2031-03-04T11:00:00Z');
const WORK_CREATED = NOW - 2 * 3_600_000;
const minutes = (count: number) => count * 60_000;
/**
 * The phone sends UTC while the database holds Bucharest time, two hours ahead on this date: `NOW
 * - minutes(20)` goes out as 10:40Z and is expected back as 12:40:00.
 */
const phoneTime = (instant: number) => new Date(instant).toISOString();

interface Row {
  started_at: string | null;
  finished_at: string | null;
  timer_due_at: string | null;
  created_at: string;
}

function row(db: Db, id: number): Row {
  return db
    .prepare<[number], Row>(
      'SELECT started_at, finished_at, timer_due_at, created_at FROM service_reports WHERE id = ?',
    )
    .get(id)!;
}

/**
 * Gives undefined both when there is no such entry and when its details are null. It reads a
 * single row, so a test should write one entry per action and work.
 */
function auditDetails(db: Db, action: string, id: number): unknown {
  const entry = db
    .prepare<[string, number], { details: string | null }>(
      'SELECT details FROM audit_log WHERE action = ? AND entity_id = ?',
    )
    .get(action, id);
  return entry?.details == null ? undefined : JSON.parse(entry.details);
}

async function scene(): Promise<{ app: FastifyInstance; db: Db; token: string; work: number }> {
  // The server and the work are created under the earlier clock, so the work dates from 11:00
  // local. The "before the work existed" case depends on that gap; the clock then moves to `NOW`
  // before the login and the acts.
  vi.setSystemTime(WORK_CREATED);
  const { app, db } = await createTestServer();
  const work = addWork(db, {
    author: 'birou',
    scheduledAt: '2031-03-04 12:00:00',
    crew: ['tehnician'],
  });
  vi.setSystemTime(NOW);
  return { app, db, token: await login(app, 'tehnician'), work };
}

function act(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  return call(app, { method: 'POST', url: '/api/agenda.php', token, payload: body });
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so the server's asynchronous work can still
  // complete while the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the phone's time of an act", () => {
  // The due time is 90 minutes after whichever start was recorded: a tap at 12:40 gives 14:10, a
  // refused or absent time gives 13:00 and so 14:30. One minute ahead is still accepted as it is,
  // ten minutes ahead is not.
  it.each([
    {
      case: 'plausible: the tap twenty minutes ago',
      actedAt: phoneTime(NOW - minutes(20)),
      started: '2031-03-04 12:40:00',
      due: '2031-03-04 14:10:00',
      audit: { acted_at: '2031-03-04 12:40:00' },
    },
    {
      case: 'a phone clock a minute ahead, within the skew',
      actedAt: phoneTime(NOW + minutes(1)),
      started: '2031-03-04 13:01:00',
      due: '2031-03-04 14:31:00',
      audit: { acted_at: '2031-03-04 13:01:00' },
    },
    {
      case: 'in the future',
      actedAt: phoneTime(NOW + minutes(10)),
      started: '2031-03-04 13:00:00',
      due: '2031-03-04 14:30:00',
      audit: { phone_time: phoneTime(NOW + minutes(10)), phone_time_ignored: 'în viitor' },
    },
    {
      case: 'older than 72 hours',
      actedAt: phoneTime(NOW - minutes(73 * 60)),
      started: '2031-03-04 13:00:00',
      due: '2031-03-04 14:30:00',
      audit: {
        phone_time: phoneTime(NOW - minutes(73 * 60)),
        phone_time_ignored: 'mai veche de 72 de ore',
      },
    },
    {
      case: 'before the work existed',
      actedAt: phoneTime(WORK_CREATED - minutes(10)),
      started: '2031-03-04 13:00:00',
      due: '2031-03-04 14:30:00',
      audit: {
        phone_time: phoneTime(WORK_CREATED - minutes(10)),
        phone_time_ignored: 'înainte de lucrare',
      },
    },
    {
      case: 'absent',
      actedAt: undefined,
      started: '2031-03-04 13:00:00',
      due: '2031-03-04 14:30:00',
      audit: {},
    },
  ])(
    '$case: the start and its timer are recorded from it',
    async ({ actedAt, started, due, audit }) => {
      const { app, db, token, work } = await scene();
      const answer = await act(app, token, { action: 'start', id: work, acted_at: actedAt });

      expect(answer.body).toEqual({ ok: true, timer_due_at: due });
      expect(row(db, work)).toMatchObject({ started_at: started, timer_due_at: due });
      // `toEqual` also fails on extra keys, so an accepted time must leave no
      // `phone_time_ignored`, and an absent one must leave nothing but the timer.
      expect(auditDetails(db, 'agenda.start', work)).toEqual({ timer_due_at: due, ...audit });
    },
  );

  it('times an extension and a finish by their taps, each no earlier than the start', async () => {
    const { app, db, token, work } = await scene();
    // Started 100 minutes ago: the timer ran out ten minutes ago, the extension came five after.
    await act(app, token, { action: 'start', id: work, acted_at: phoneTime(NOW - minutes(100)) });
    const extended = await act(app, token, {
      action: 'extend',
      id: work,
      acted_at: phoneTime(NOW - minutes(5)),
    });
    // The start at 11:20 made the timer due at 12:50. The extension tapped at 12:55 moves it to
    // 13:05, ten minutes after the tap, although the request arrives at 13:00.
    expect(extended.body).toEqual({ ok: true, timer_due_at: '2031-03-04 13:05:00' });

    // A finish the phone dates before the start is timed on arrival.
    await act(app, token, { action: 'finish', id: work, acted_at: phoneTime(NOW - minutes(101)) });
    // The finish is dated 11:19, later than the work's creation at 11:00 but a minute before its
    // start at 11:20, so it is the start that rules it out here.
    expect(row(db, work)).toMatchObject({
      started_at: '2031-03-04 11:20:00',
      finished_at: '2031-03-04 13:00:00',
    });
    expect(auditDetails(db, 'agenda.finish', work)).toMatchObject({
      phone_time_ignored: 'înainte de lucrare',
    });
  });

  it('is the finish time of a work finished without signal', async () => {
    const { app, db, token, work } = await scene();
    await act(app, token, { action: 'start', id: work, acted_at: phoneTime(NOW - minutes(50)) });
    await act(app, token, { action: 'finish', id: work, acted_at: phoneTime(NOW - minutes(3)) });
    expect(row(db, work).finished_at).toBe('2031-03-04 12:57:00');
    expect(auditDetails(db, 'agenda.finish', work)).toEqual({ acted_at: '2031-03-04 12:57:00' });
  });

  // A new report has no earlier work to be compared with, so only the age of the time matters
  // here: 45 minutes is kept as 12:15, 80 hours is over the limit and becomes 13:00.
  it.each([
    { case: 'plausible', actedAt: phoneTime(NOW - minutes(45)), created: '2031-03-04 12:15:00' },
    { case: 'too old', actedAt: phoneTime(NOW - minutes(80 * 60)), created: '2031-03-04 13:00:00' },
    { case: 'absent', actedAt: undefined, created: '2031-03-04 13:00:00' },
  ])('dates a new report when $case', async ({ actedAt, created }) => {
    const { app, db, token } = await scene();
    const answer = await call(app, {
      method: 'POST',
      url: '/api/reports.php',
      token,
      payload: { ...newReportBody(), acted_at: actedAt },
    });
    const id = answer.body.id as number;
    expect(row(db, id)).toMatchObject({ created_at: created, finished_at: created });
  });

  // Text that cannot be read as an instant is an error of the request and gets a 400, unlike a
  // readable but unbelievable time, which is set aside while the act goes through.
  it('refuses a time that is no instant', async () => {
    const { app, token, work } = await scene();
    const answer = await act(app, token, { action: 'start', id: work, acted_at: '13:00' });
    expect(answer.status).toBe(400);
  });
});
