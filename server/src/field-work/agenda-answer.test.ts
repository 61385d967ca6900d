/*
 * Tests what GET /api/agenda.php lists, and that an answer kept between calls gives way once it no
 * longer fits. The first test seeds a varied day and compares the raw text of several views with a
 * stored snapshot. The CHANGES table then drives one test that lists twice, changes something and
 * lists again. The last two check that users do not get each other's answers and that the default
 * day follows the clock. Listings go through answerText, so status and content type are checked
 * along the way.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addClient, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login, type TestServer } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';

const DAY = '2031-03-04';

/** Rows that exercise every column: saved and typed clients, odd texts, crews, carried works. */
function seedAgenda(db: Db): void {
  // Quotes, a backslash and a letter outside ASCII must all come through the JSON that SQLite
  // writes.
  db.prepare(`UPDATE users SET name = ? WHERE username = 'ion.popescu'`).run(
    'Ion "Nelu" Popescu \\ Țăran',
  );
  const saved = addClient(db, {
    name: 'SC Frig & Cald SRL',
    phone: '0722 111 222',
    locations: [{ name: 'Depozit', address: 'Str. Lungă nr. 5\nEtaj 2' }],
  });
  const noPhone = addClient(db, { name: 'Client fără telefon', locations: [{ name: 'Sediu' }] });
  addWork(db, {
    author: 'birou',
    scheduledAt: `${DAY} 10:00:00`,
    crew: ['ion.popescu', 'tehnician'],
    clientId: saved.id,
    locationId: saved.locationIds[0],
  });
  addWork(db, {
    author: 'tehnician',
    scheduledAt: `${DAY} 08:00:00`,
    customClient: 'Tab\there, "quoted", back\\slash, \u0001 control, emoji 🧊',
  });
  // Shares its 08:00:00 with the work before it, so the order between the two rests on the id, the
  // second sort key.
  addWork(db, {
    author: 'birou',
    scheduledAt: `${DAY} 08:00:00`,
    crew: ['tehnician'],
    clientId: noPhone.id,
    locationId: noPhone.locationIds[0],
    state: 'in_progress',
    timerDueAt: `${DAY} 09:30:00`,
  });
  // The last second of the day is still listed, because the upper bound is the start of the next
  // day, exclusive.
  addWork(db, { author: 'birou', scheduledAt: `${DAY} 23:59:59`, state: 'done' });
  // Carried over: in progress since an earlier day, and one that was never given a time.
  addWork(db, {
    author: 'admin',
    scheduledAt: '2031-03-01 12:00:00',
    crew: ['tehnician'],
    state: 'in_progress',
    timerDueAt: '2031-03-01 13:30:00',
  });
  // Inserted with a time and then cleared, to give a work whose scheduled_at is NULL. It matches
  // no day, so it is listed only through carry, and SQLite sorts NULL first.
  const unscheduled = addWork(db, { author: 'birou', scheduledAt: DAY, state: 'in_progress' });
  db.prepare('UPDATE service_reports SET scheduled_at = NULL WHERE id = ?').run(unscheduled);
  db.prepare(
    `UPDATE service_reports SET saved_client_phone = '0733 000 111', type = 'revizie' WHERE id = ?`,
  ).run(unscheduled);
  // Neither the day nor in progress: never listed.
  addWork(db, { author: 'birou', scheduledAt: `${DAY.slice(0, 8)}05 00:00:00` });
  // An earlier day and already done, so carry, which picks works in progress, does not bring it
  // in.
  addWork(db, { author: 'birou', scheduledAt: '2031-03-01 09:00:00', state: 'done' });
}

/**
 * The same day seen by the office and by a technician, with and without carried works, and once
 * with mine=1. The order matters: the answers are joined in this order for the snapshot.
 */
const VIEWS = [
  ['birou', `?date=${DAY}&carry=1`],
  ['birou', `?date=${DAY}`],
  ['birou', `?date=${DAY}&carry=1&mine=1`],
  ['tehnician', `?date=${DAY}&carry=1`],
  ['tehnician', `?date=${DAY}`],
] as const;

async function answerText(app: FastifyInstance, token: string, query: string): Promise<string> {
  // Returns the body as text, since parsing it would hide differences in spacing, escaping or key
  // order.
  const response = await app.inject({
    method: 'GET',
    url: `/api/agenda.php${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.body;
}

describe('agenda.php answer', () => {
  // The file was written by the list as it was before it was made fast; the bytes must not move.
  it('is, byte for byte, the answer the list gave before it was made fast', async () => {
    const { app, db } = await createTestServer();
    seedAgenda(db);
    const tokens = { birou: await login(app, 'birou'), tehnician: await login(app, 'tehnician') };
    const answers: string[] = [];
    for (const [user, query] of VIEWS)
      answers.push(`${user} ${query}\n${await answerText(app, tokens[user], query)}\n`);
    // One file holds all the views, each under a line with its user and query, so a difference
    // shows which view moved.
    await expect(answers.join('')).toMatchFileSnapshot('./agenda-answer.snapshot.txt');
  });
});

interface Listed {
  id: number;
  client_name: string | null;
  work_state: string;
  team_names: string;
}

async function listed(app: FastifyInstance, token: string, query: string): Promise<Listed[]> {
  return (JSON.parse(await answerText(app, token, query)) as { items: Listed[] }).items;
}

type Change = (server: TestServer, token: string, work: number, client: number) => unknown;

/**
 * Each entry has a name, a change to make and the field that must show it. For the agenda action,
 * finish takes work_state from in_progress to done. The entries differ in where the write comes
 * from, because a kept answer must notice them all.
 */
const CHANGES: [string, Change, (item: Listed) => unknown][] = [
  [
    'an agenda action',
    ({ app }, token, work) =>
      call(app, {
        method: 'POST',
        url: '/api/agenda.php',
        token,
        payload: { action: 'finish', id: work },
      }),
    (item) => item.work_state,
  ],
  [
    'another endpoint',
    ({ app }, token, _work, client) =>
      call(app, {
        method: 'POST',
        url: '/api/clients.php',
        token,
        payload: { action: 'update_client', id: client, name: 'Nume nou', phone: '', email: '' },
      }),
    (item) => item.client_name,
  ],
  [
    "a write straight into the server's database",
    ({ db }) =>
      db.prepare(`UPDATE users SET name = 'Mihai Nou' WHERE username = 'tehnician'`).run(),
    (item) => item.team_names,
  ],
  [
    'a write from another connection',
    ({ dir }, _token, work) => {
      // A second connection to the same database file, so the write does not pass through the
      // server's own connection.
      const other = new Database(join(dir, 'ostrel.db'));
      other.prepare(`UPDATE service_reports SET work_state = 'done' WHERE id = ?`).run(work);
      other.close();
    },
    (item) => item.work_state,
  ],
];

describe('agenda.php kept answer', () => {
  // The midnight test replaces the clock; without this the fake date would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CHANGES)('is fresh after %s', async (_change, change, shown) => {
    const server = await createTestServer();
    const { app, db } = server;
    const client = addClient(db, { name: 'Client vechi' });
    const work = addWork(db, {
      author: 'birou',
      scheduledAt: `${DAY} 09:00:00`,
      crew: ['tehnician'],
      clientId: client.id,
      state: 'in_progress',
    });
    // Signing in writes to the database, so it comes before the first listing; otherwise it could
    // itself renew the answer.
    const token = await login(app, 'birou');
    const query = `?date=${DAY}&carry=1`;
    const [before] = await listed(app, token, query);
    // The repeated call gives the kept answer a chance to be used, and must equal the first,
    // before anything changes.
    expect(await listed(app, token, query)).toEqual([before]);

    await change(server, token, work, client.id);
    const [after] = await listed(app, token, query);
    expect(shown(after!)).not.toEqual(shown(before!));
  });

  it("keeps one user's agenda from another's", async () => {
    const { app, db } = await createTestServer();
    const own = addWork(db, { author: 'tehnician', scheduledAt: `${DAY} 09:00:00` });
    const other = addWork(db, { author: 'ion.popescu', scheduledAt: `${DAY} 10:00:00` });
    // Signing in writes: every token first, so that the answers are kept between the calls.
    const tokens = {
      birou: await login(app, 'birou'),
      tehnician: await login(app, 'tehnician'),
      'ion.popescu': await login(app, 'ion.popescu'),
    };
    const ids = async (username: keyof typeof tokens) =>
      (await listed(app, tokens[username], `?date=${DAY}`)).map((item) => item.id);
    // The office sees both works, while each technician sees just his own, though all three ask
    // for the same day.
    expect(await ids('birou')).toEqual([own, other]);
    expect(await ids('tehnician')).toEqual([own]);
    expect(await ids('ion.popescu')).toEqual([other]);
  });

  // The answer holds no time of its own (the app counts the timer down from timer_due_at), so
  // the clock enters only through the day asked for when none is named.
  it("moves to the next day's works at midnight when no day is named", async () => {
    // Fakes Date alone, so the timers that the server and its libraries may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:59:58 in Bucharest
    vi.setSystemTime(new Date('2031-03-04T21:59:58Z'));
    const { app, db } = await createTestServer();
    const tonight = addWork(db, { author: 'birou', scheduledAt: '2031-03-04 18:00:00' });
    const tomorrow = addWork(db, { author: 'birou', scheduledAt: '2031-03-05 08:00:00' });
    const token = await login(app, 'birou');
    const ids = async () => (await listed(app, token, '?carry=1')).map((item) => item.id);
    expect(await ids()).toEqual([tonight]);
    // Asked again within the same day, so an answer for 4 March may already be kept when the clock
    // moves.
    expect(await ids()).toEqual([tonight]);

    // Three seconds later it is 00:00:01 on 5 March in Bucharest, two hours ahead of UTC. Nothing
    // is written in between, so only the day can change the answer. Tonight's work is not in
    // progress, so carry=1 does not hold on to it.
    vi.setSystemTime(new Date('2031-03-04T22:00:01Z'));
    expect(await ids()).toEqual([tomorrow]);
  });
});
