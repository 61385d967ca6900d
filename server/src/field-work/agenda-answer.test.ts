import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addClient, addWork } from '../../test/fixtures.js';
import { createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/database.js';

const DAY = '2031-03-04';

/** Rows that exercise every column: saved and typed clients, odd texts, crews, carried works. */
function seedAgenda(db: Db): void {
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
  addWork(db, {
    author: 'birou',
    scheduledAt: `${DAY} 08:00:00`,
    crew: ['tehnician'],
    clientId: noPhone.id,
    locationId: noPhone.locationIds[0],
    state: 'in_progress',
    timerDueAt: `${DAY} 09:30:00`,
  });
  addWork(db, { author: 'birou', scheduledAt: `${DAY} 23:59:59`, state: 'done' });
  // Carried over: in progress since an earlier day, and one that was never given a time.
  addWork(db, {
    author: 'admin',
    scheduledAt: '2031-03-01 12:00:00',
    crew: ['tehnician'],
    state: 'in_progress',
    timerDueAt: '2031-03-01 13:30:00',
  });
  const unscheduled = addWork(db, { author: 'birou', scheduledAt: DAY, state: 'in_progress' });
  db.prepare('UPDATE service_reports SET scheduled_at = NULL WHERE id = ?').run(unscheduled);
  db.prepare(
    `UPDATE service_reports SET saved_client_phone = '0733 000 111', type = 'revizie' WHERE id = ?`,
  ).run(unscheduled);
  // Neither the day nor in progress: never listed.
  addWork(db, { author: 'birou', scheduledAt: `${DAY.slice(0, 8)}05 00:00:00` });
  addWork(db, { author: 'birou', scheduledAt: '2031-03-01 09:00:00', state: 'done' });
}

const VIEWS = [
  ['birou', `?date=${DAY}&carry=1`],
  ['birou', `?date=${DAY}`],
  ['birou', `?date=${DAY}&carry=1&mine=1`],
  ['tehnician', `?date=${DAY}&carry=1`],
  ['tehnician', `?date=${DAY}`],
] as const;

async function answerText(app: FastifyInstance, token: string, query: string): Promise<string> {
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
    await expect(answers.join('')).toMatchFileSnapshot('./agenda-answer.snapshot.txt');
  });
});
