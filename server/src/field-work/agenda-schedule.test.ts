import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addDays, today } from '../core/time.js';
import { addClient, userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';

function schedule(app: FastifyInstance, token: string, work: Record<string, unknown>) {
  return call(app, {
    method: 'POST',
    url: '/api/agenda.php',
    token,
    payload: { ...work, action: 'schedule' },
  });
}

const tomorrow = addDays(today(), 1);

/** The body the schedule screen sends, for a free-text client. */
function freeTextWork(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    client_id: 0,
    location_id: 0,
    custom_client: '  Familia Ionescu ',
    client_phone: ' 0722 123 456 ',
    custom_location: 'Str. Lungă 3, Brașov',
    type: 'revizie',
    scheduled_at: `${tomorrow} 10:00:00`,
    work_description: ' Revizie centrală ',
    technician_ids: [],
    ...overrides,
  };
}

interface Item {
  id: number;
  work_state: string;
  status: string;
  type: string;
  scheduled_at: string;
  custom_client: string;
  custom_location: string;
  client_phone: string | null;
  saved_client_phone: string | null;
  work_description: string;
  team_ids: number[];
  team_names: string;
  author_id: number;
}

async function agendaOf(app: FastifyInstance, token: string, query: string): Promise<Item[]> {
  const { body } = await call(app, { method: 'GET', url: `/api/agenda.php${query}`, token });
  return body.items as Item[];
}

describe('agenda.php schedule', () => {
  it('creates a scheduled work by the user, with the crew in the order ticked, shown on its day', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const crew = [userId(db, 'ion.popescu'), userId(db, 'tehnician')];

    const answer = await schedule(app, token, freeTextWork({ technician_ids: crew }));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: true, id: expect.any(Number) as number });

    const work = (await agendaOf(app, token, `?date=${tomorrow}`)).find(
      (item) => item.id === answer.body.id,
    );
    expect(work).toMatchObject({
      work_state: 'scheduled',
      status: 'active',
      type: 'revizie',
      scheduled_at: `${tomorrow} 10:00:00`,
      custom_client: 'Familia Ionescu',
      custom_location: 'Str. Lungă 3, Brașov',
      client_phone: null,
      saved_client_phone: '0722 123 456',
      work_description: 'Revizie centrală',
      team_ids: crew,
      team_names: 'Ion Popescu, Mihai Tehnician',
      author_id: userId(db, 'birou'),
    });

    // the crew sees it among its own works; the audit names who scheduled it
    const ofTechnician = await agendaOf(app, await login(app, 'tehnician'), `?date=${tomorrow}`);
    expect(ofTechnician.map((item) => item.id)).toContain(answer.body.id);
    const audit = db
      .prepare<[number], { user_id: number }>(
        "SELECT user_id FROM audit_log WHERE action = 'agenda.schedule' AND entity_id = ?",
      )
      .get(Number(answer.body.id));
    expect(audit?.user_id).toBe(userId(db, 'birou'));
  });

  it('defaults the type, stores a blank phone as none and keeps each crew member once', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'admin');
    const technician = userId(db, 'tehnician');
    const { body } = await schedule(
      app,
      token,
      freeTextWork({
        type: undefined,
        client_phone: '   ',
        technician_ids: [technician, technician],
      }),
    );
    const row = db
      .prepare<[number], { type: string; saved_client_phone: string | null }>(
        'SELECT type, saved_client_phone FROM service_reports WHERE id = ?',
      )
      .get(Number(body.id));
    expect(row).toEqual({ type: 'interventie', saved_client_phone: null });
    const team = db
      .prepare<[number], { user_id: number }>('SELECT user_id FROM report_team WHERE report_id = ?')
      .all(Number(body.id));
    expect(team).toEqual([{ user_id: technician }]);
  });

  it('accepts a client record with one of its locations in place of free text', async () => {
    const { app, db } = await createTestServer();
    const client = addClient(db, { name: 'Hotel Cetățuia SA', locations: [{ name: 'Hotel' }] });
    const location = { id: client.locationIds[0]!, client_id: client.id };
    const { body } = await schedule(
      app,
      await login(app, 'birou'),
      freeTextWork({
        client_id: location.client_id,
        location_id: location.id,
        custom_client: '',
        custom_location: '',
      }),
    );
    expect(body.ok).toBe(true);
    const row = db
      .prepare<[number], { client_id: number; location_id: number; custom_client: string | null }>(
        'SELECT client_id, location_id, custom_client FROM service_reports WHERE id = ?',
      )
      .get(Number(body.id));
    expect(row).toEqual({
      client_id: location.client_id,
      location_id: location.id,
      custom_client: null,
    });
  });

  it.each([
    ['a blank client', { custom_client: '  ' }, 'Scrie clientul.'],
    ['a blank location', { custom_location: '' }, 'Scrie locația.'],
    ['a blank description', { work_description: ' ' }, 'Scrie descrierea lucrării.'],
    ['an unknown client', { client_id: 9999 }, 'Clientul nu există.'],
    ['a location of no such client', { location_id: 1 }, 'Locația nu aparține clientului.'],
    [
      'an unknown technician',
      { technician_ids: [9999] },
      'Un tehnician ales nu există sau este inactiv.',
    ],
    [
      'a client longer than a report keeps',
      { custom_client: 'C'.repeat(201) },
      'Clientul poate avea cel mult 200 de caractere.',
    ],
    [
      'a location longer than a report keeps',
      { custom_location: 'L'.repeat(301) },
      'Locația poate avea cel mult 300 de caractere.',
    ],
    [
      'a phone longer than a report keeps',
      { client_phone: '0'.repeat(4001) },
      'Telefonul poate avea cel mult 4000 de caractere.',
    ],
    [
      'a description of a megabyte',
      { work_description: 'D'.repeat(1_000_000) },
      'Descrierea lucrării poate avea cel mult 20000 de caractere.',
    ],
  ])('refuses %s', async (_case, overrides, error) => {
    const { app, db } = await createTestServer();
    // location 1, of a saved client, is not a location of the typed client
    addClient(db, { name: 'Hotel Cetățuia SA', locations: [{ name: 'Hotel' }] });
    const before = db
      .prepare<[], { n: number }>('SELECT count(*) AS n FROM service_reports')
      .get()!;
    const answer = await schedule(app, await login(app, 'birou'), freeTextWork(overrides));
    expect(answer).toEqual({ status: 200, body: { ok: false, error } });
    expect(
      db.prepare<[], { n: number }>('SELECT count(*) AS n FROM service_reports').get(),
    ).toEqual(before);
  });

  it('refuses an inactive technician', async () => {
    const { app, db } = await createTestServer();
    db.prepare("UPDATE users SET active = 0 WHERE username = 'ion.popescu'").run();
    const answer = await schedule(
      app,
      await login(app, 'birou'),
      freeTextWork({ technician_ids: [userId(db, 'ion.popescu')] }),
    );
    expect(answer.body).toEqual({
      ok: false,
      error: 'Un tehnician ales nu există sau este inactiv.',
    });
  });

  it('refuses a technician, who sees only his own works', async () => {
    const { app } = await createTestServer();
    const answer = await schedule(app, await login(app, 'tehnician'), freeTextWork());
    expect(answer.body).toEqual({ ok: false, error: 'Nu ai drepturi să programezi lucrări.' });
  });

  it('lets a technician with reports.edit_all schedule', async () => {
    const { app, db } = await createTestServer();
    db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(
      userId(db, 'tehnician'),
      'reports.edit_all',
    );
    const answer = await schedule(app, await login(app, 'tehnician'), freeTextWork());
    expect(answer.body.ok).toBe(true);
  });

  it.each([
    ['a time without seconds', { scheduled_at: `${tomorrow} 10:00` }],
    ['a date that does not exist', { scheduled_at: '2026-02-30 10:00:00' }],
    ['an hour that does not exist', { scheduled_at: `${tomorrow} 24:00:00` }],
    ['no time at all', { scheduled_at: undefined }],
    ['an unknown type', { type: 'reparatie' }],
    ['crew ids as text', { technician_ids: ['3'] }],
    ['a negative client id', { client_id: -1 }],
  ])('answers 400 to %s', async (_case, overrides) => {
    const { app } = await createTestServer();
    const answer = await schedule(app, await login(app, 'birou'), freeTextWork(overrides));
    expect(answer).toEqual({ status: 400, body: { ok: false, error: 'Date invalide.' } });
  });
});
