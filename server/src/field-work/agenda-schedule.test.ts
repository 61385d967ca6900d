/*
 * Plans works through POST /api/agenda.php, first creating them with the schedule action, then
 * changing them with update_schedule, on a server and database that each test makes for itself. A
 * test takes the valid body of freeTextWork, overrides the fields it is about and sends it with
 * the token of the user whose rights matter. The outcome is read back through the agenda list, as
 * a user sees it, or by SQL where stored columns, crew rows or the audit count. A broken planning
 * rule answers 200 with ok false and its own message, while a malformed body answers 400 with one
 * general message.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addDays, today } from '../core/time.js';
import { addClient, addWork, userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { outbox } from '../../test/outbox.js';

/**
 * The action is written after the spread, so a key of that name in the work could not replace it.
 */
function schedule(app: FastifyInstance, token: string, work: Record<string, unknown>) {
  return call(app, {
    method: 'POST',
    url: '/api/agenda.php',
    token,
    payload: { ...work, action: 'schedule' },
  });
}

/**
 * The caller has to put the work's id in the body, because freeTextWork has none and the change
 * requires a positive one.
 */
function changeSchedule(app: FastifyInstance, token: string, work: Record<string, unknown>) {
  return call(app, {
    method: 'POST',
    url: '/api/agenda.php',
    token,
    payload: { ...work, action: 'update_schedule' },
  });
}

/**
 * Worked out once when the module loads, so the bodies sent, the days queried and the values
 * expected all name the same date, even if midnight passes during the run.
 */
const tomorrow = addDays(today(), 1);

/** The body the schedule screen sends, for a free-text client. */
function freeTextWork(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Zero ids mean that no saved record was picked, so the typed texts decide the place. The spaces
  // around client, phone and description let a test see the trimming. An override of undefined
  // replaces the value here, so the schema treats that key as absent.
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
  client_id: number | null;
  location_id: number | null;
  client_name: string | null;
  work_state: string;
  status: string;
  type: string;
  scheduled_at: string;
  custom_client: string;
  custom_location: string;
  /**
   * Comes from the linked client's record: null for a typed client, even when a phone was typed
   * for the work.
   */
  client_phone: string | null;
  /**
   * The phone typed for this work, kept with the work itself.
   */
  saved_client_phone: string | null;
  work_description: string;
  team_ids: number[];
  team_names: string;
  author_id: number;
}

/**
 * The list depends on whose token is given, as a technician gets only his own works. The query
 * carries its own question mark, and the cast checks nothing at run time.
 */
async function agendaOf(app: FastifyInstance, token: string, query: string): Promise<Item[]> {
  const { body } = await call(app, { method: 'GET', url: `/api/agenda.php${query}`, token });
  return body.items as Item[];
}

describe('agenda.php schedule', () => {
  it('creates a scheduled work by the user, with the crew in the order ticked, shown on its day', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    // Ion comes first here, and team_ids and team_names below must keep that order. The update
    // test sends the same two the other way round, so a fixed sort could not satisfy both.
    const crew = [userId(db, 'ion.popescu'), userId(db, 'tehnician')];

    const answer = await schedule(app, token, freeTextWork({ technician_ids: crew }));
    expect(answer.status).toBe(200);
    // An exact match, so the answer may carry no further keys. The cast only gives the matcher the
    // type of the field.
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
    // A technician's list holds only his own works, so finding it here shows that the crew was
    // really stored and gives access.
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
    // Read from the table, since what matters is the stored null rather than how a list would show
    // it.
    const row = db
      .prepare<[number], { type: string; saved_client_phone: string | null }>(
        'SELECT type, saved_client_phone FROM service_reports WHERE id = ?',
      )
      .get(Number(body.id));
    // The missing type takes the schema's default, and three spaces trim to an empty text, which
    // is stored as null.
    expect(row).toEqual({ type: 'interventie', saved_client_phone: null });
    const team = db
      .prepare<[number], { user_id: number }>('SELECT user_id FROM report_team WHERE report_id = ?')
      .all(Number(body.id));
    // The same id twice passes through a Set before the crew is stored, so two ticks leave one
    // row.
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
    // Empty typed texts are no problem when ids are given: the blank checks run only for an id of
    // 0. The typed client is stored as null, so a work never holds both a record and a text for
    // its client.
    expect(row).toEqual({
      client_id: location.client_id,
      location_id: location.id,
      custom_client: null,
    });
  });

  it('links a typed client the book knows by its exact name, and a typed place of its, but adds none', async () => {
    const { app, db } = await createTestServer();
    const hotel = addClient(db, {
      name: 'Hotel Cetățuia SA',
      phone: '0268 412 337',
      locations: [{ name: 'Hotel', address: 'Str. Lungă 101' }, { name: 'Anexa' }],
    });
    const token = await login(app, 'birou');
    // The first matches the client despite spaces and capitals, and its place too. The second
    // matches the client, but its place is none of the hotel's and stays text. The third lacks the
    // "SA", so no client is found; its "Anexa" stays text as well, because places are looked up
    // only within a known client.
    const typed = [
      freeTextWork({
        custom_client: ' HOTEL Cetățuia SA ',
        custom_location: 'Anexa',
        client_phone: '',
      }),
      freeTextWork({ custom_client: 'Hotel Cetățuia SA', custom_location: 'Poarta din spate' }),
      freeTextWork({ custom_client: 'Hotel Cetățuia', custom_location: 'Anexa' }),
    ];
    const ids: number[] = [];
    // Sent one after the other, so that ids line up with the typed works by index.
    for (const work of typed) ids.push(Number((await schedule(app, token, work)).body.id));

    const items = await agendaOf(app, token, `?date=${tomorrow}`);
    // All three have the same hour, so they are put back in the order typed instead of relying on
    // how the list orders equals.
    const shown = ids.map((id) => items.find((item) => item.id === id));
    expect(shown).toMatchObject([
      {
        client_id: hotel.id,
        client_name: 'Hotel Cetățuia SA',
        custom_client: null,
        location_id: hotel.locationIds[1],
        custom_location: null,
        client_phone: '0268 412 337',
      },
      { client_id: hotel.id, location_id: null, custom_location: 'Poarta din spate' },
      { client_id: null, custom_client: 'Hotel Cetățuia', custom_location: 'Anexa' },
    ]);
    const clients = await call(app, { method: 'GET', url: '/api/clients.php', token });
    // Exactly one client, so the unmatched "Hotel Cetățuia" was not added to the book. Two reports
    // are the first and second works, and still two locations means "Poarta din spate" was not
    // added either.
    expect(clients.body.items).toEqual([
      expect.objectContaining({ id: hotel.id, reports_count: 2, locations_count: 2 }),
    ]);
  });

  // Each case spoils one field of a valid body, so only one rule can answer. The long texts are
  // one character over their limit, 201 for 200 or 301 for 300, except the description: its
  // million characters show that a very long text still gets the rule's own message. Lengths are
  // checked before the other rules.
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
    // Counted before the request and compared afterwards, so a refusal that had already inserted a
    // work would show.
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
    // An inactive user still has a valid id. He is refused with the same message as an unknown
    // one, because the crew check only says whether all the ids may join.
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
    // The body is valid, so nothing but the user's rights can cause the refusal.
    const answer = await schedule(app, await login(app, 'tehnician'), freeTextWork());
    expect(answer.body).toEqual({ ok: false, error: 'Nu ai drepturi să programezi lucrări.' });
  });

  it('lets a technician with reports.edit_all schedule', async () => {
    const { app, db } = await createTestServer();
    // The permission is given to this one user and his role stays the same: scheduling follows the
    // right to see everybody's works, not the role's name.
    db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(
      userId(db, 'tehnician'),
      'reports.edit_all',
    );
    const answer = await schedule(app, await login(app, 'tehnician'), freeTextWork());
    expect(answer.body.ok).toBe(true);
  });

  // These fail while the body is parsed, before any planning rule runs. February 30 and hour 24
  // have the right shape but name no real time. Unlike type, scheduled_at has no default, so
  // leaving it out is an error, and crew ids sent as text are not converted to numbers.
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

describe('agenda.php update_schedule', () => {
  it('plans a work again, crew, day, type and place, audited and e-mailing nobody', async () => {
    const { app, db, dir } = await createTestServer();
    const hotel = addClient(db, { name: 'Hotel Cetățuia SA', locations: [{ name: 'Hotel' }] });
    // a revision the server scheduled, with no crew for the office to give it
    const id = addWork(db, { author: 'birou', scheduledAt: `${tomorrow} 09:00:00` });
    const token = await login(app, 'birou');
    const crew = [userId(db, 'tehnician'), userId(db, 'ion.popescu')];

    const answer = await changeSchedule(app, token, {
      ...freeTextWork({
        client_id: hotel.id,
        location_id: hotel.locationIds[0],
        custom_client: '',
        custom_location: '',
        type: 'montaj',
        scheduled_at: `${tomorrow} 13:30:00`,
        technician_ids: crew,
      }),
      id,
    });
    // The id in the answer is the one sent: the change updates the work in place and creates no
    // second one.
    expect(answer.body).toEqual({ ok: true, id, message: 'Programarea a fost salvată.' });

    const ofTechnician = await agendaOf(app, await login(app, 'tehnician'), `?date=${tomorrow}`);
    // Read as the technician, who was not on the crew before. The work is on his list only because
    // the change put him there.
    expect(ofTechnician.find((item) => item.id === id)).toMatchObject({
      work_state: 'scheduled',
      type: 'montaj',
      scheduled_at: `${tomorrow} 13:30:00`,
      client_id: hotel.id,
      location_id: hotel.locationIds[0],
      team_ids: crew,
      team_names: 'Mihai Tehnician, Ion Popescu',
    });
    expect(outbox(dir)).toEqual([]);
    const audit = db
      .prepare<[number], { user_id: number; details: string }>(
        "SELECT user_id, details FROM audit_log WHERE action = 'agenda.update_schedule' AND entity_id = ?",
      )
      .all(id);
    // Reading all rows proves there is a single entry. The details are compared as JSON text, so
    // the order of their keys matters too.
    expect(audit).toEqual([
      {
        user_id: userId(db, 'birou'),
        details: JSON.stringify({ scheduled_at: `${tomorrow} 13:30:00`, technician_ids: crew }),
      },
    ]);
  });

  // The cancelled work is still in state scheduled; its cancellation is tested before the update
  // and so gets its own message. The other two are left out by the update's WHERE clause, and the
  // state read beforehand chooses between their messages. The const assertion keeps the states as
  // literal types instead of plain strings.
  it.each([
    [
      'a work under way',
      'in_progress',
      false,
      'Lucrarea a început deja: echipa se schimbă din fișa ei.',
    ],
    ['a finished work', 'done', false, 'Lucrarea este deja finalizată.'],
    ['a cancelled work', 'scheduled', true, 'Lucrarea a fost anulată.'],
  ] as const)('leaves %s as it is', async (_case, state, cancelled, error) => {
    const { app, db } = await createTestServer();
    const id = addWork(db, { author: 'birou', scheduledAt: `${tomorrow} 09:00:00`, state });
    // Cancelling is no work state but a filled cancelled_at, so it is set on the row after the
    // work is added.
    if (cancelled)
      db.prepare(
        "UPDATE service_reports SET cancelled_at = '2026-01-01 08:00:00' WHERE id = ?",
      ).run(id);
    // The plan itself has to be valid, because it is checked before the work's state is looked at.
    const answer = await changeSchedule(app, await login(app, 'birou'), {
      ...freeTextWork({ scheduled_at: `${tomorrow} 15:00:00` }),
      id,
    });
    expect(answer.body).toEqual({ ok: false, error });
    // Still 09:00 and not the 15:00 sent, so the refused change wrote nothing.
    expect(db.prepare('SELECT scheduled_at FROM service_reports WHERE id = ?').get(id)).toEqual({
      scheduled_at: `${tomorrow} 09:00:00`,
    });
  });

  // The offset is added to the id of the one work in the database: 0 addresses that work, 100 an
  // id nobody has. Being on the crew lets the technician see the work but not plan it.
  it.each([
    ['a technician, even of its crew', 'tehnician', 0, 'Nu ai drepturi să programezi lucrări.'],
    ['an unknown work', 'birou', 100, 'Lucrarea nu există.'],
  ])('refuses %s', async (_case, username, idOffset, error) => {
    const { app, db } = await createTestServer();
    const id = addWork(db, {
      author: 'birou',
      scheduledAt: `${tomorrow} 09:00:00`,
      crew: ['tehnician'],
    });
    const answer = await changeSchedule(app, await login(app, username), {
      ...freeTextWork(),
      id: id + idOffset,
    });
    expect(answer.body).toEqual({ ok: false, error });
  });
});
