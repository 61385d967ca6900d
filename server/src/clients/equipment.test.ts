/*
 * Drives the equipment endpoints over HTTP against a test server and checks the answers, reading
 * or changing the database directly where an answer does not show enough. Each test builds its own
 * server through setup(), which adds two clients with one location each, so ids and devices are
 * not shared between tests. Requests pass through post() and get(), which log in as the named user
 * first. The groups follow a device's life: saving it, listing what is due, paging and searching,
 * scheduling or starting works, and finding it by its sticker. Dates that must lie near the
 * present are counted from today(), while the fixed ones are used where only their form or order
 * matters, or where they are long past.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addClient, addWork, userId } from '../../test/fixtures.js';
import { call, createTestServer, login, walkPages } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';
import { addDays, today } from '../core/time.js';

const URL = '/api/equipment.php';

async function post(app: FastifyInstance, payload: object, user = 'tehnician') {
  return call(app, { method: 'POST', url: URL, token: await login(app, user), payload });
}

async function get(app: FastifyInstance, url: string, user = 'tehnician') {
  return call(app, { method: 'GET', url, token: await login(app, user) });
}

/**
 * The extra fields come last, so they can replace the name or the client as well as add to them.
 */
function device(clientId: number, extra: object = {}) {
  return { action: 'create', client_id: clientId, name: 'Split birou', ...extra };
}

/**
 * The second client gives the tests a location that is real but belongs to somebody else.
 */
async function setup() {
  const server = await createTestServer();
  const client = addClient(server.db, { name: 'Hotel Bran', locations: [{ name: 'Corp A' }] });
  const other = addClient(server.db, { name: 'Familia Pop', locations: [{ name: 'Casă' }] });
  return { ...server, client, other };
}

/**
 * Read from the table, so the tests do not depend on any answer carrying the token.
 */
const token = (db: Db, id: number) =>
  (db.prepare('SELECT qr_token FROM equipment WHERE id = ?').get(id) as { qr_token: string })
    .qr_token;

describe('equipment.php saves', () => {
  it('creates a device with a URL-safe token of at least 128 bits and lists it with its state', async () => {
    const { app, db, client } = await setup();
    const { body } = await post(
      app,
      device(client.id, {
        location_id: client.locationIds[0],
        equipment_type: ' Aer condiționat ',
        capacity_btu: 12000,
        installed_at: addDays(today(), -340),
        revision_interval_months: 12,
      }),
    );
    expect(body.ok).toBe(true);
    // 22 base64url characters of 6 bits each hold 132 bits, while 21 would hold only 126; hence
    // the lower bound in the pattern.
    expect(token(db, body.id as number)).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    const list = await get(app, `${URL}?client_id=${client.id}`);
    // Installed 340 days ago with a revision every 12 months, the device is due in about 25 days,
    // hence 'soon'. The spaces sent around the type must be gone.
    expect(list.body.items).toEqual([
      expect.objectContaining({
        name: 'Split birou',
        equipment_type: 'Aer condiționat',
        client_name: 'Hotel Bran',
        location_name: 'Corp A',
        revision_state: 'soon',
        next_revision_manual: false,
      }),
    ]);
  });

  // The -1 only marks the row about another client's location, whose real id is not known until
  // setup() has run.
  it.each([
    ['an unknown client', { client_id: 999 }, 'Clientul nu există.'],
    ['another client’s location', { location_id: -1 }, 'Locația nu aparține clientului.'],
    ['a blank name', { name: '  ' }, 'Scrie denumirea echipamentului.'],
    [
      'an interval of 0',
      { revision_interval_months: 0 },
      'Intervalul de revizie este între 1 și 120 de luni.',
    ],
    [
      'an interval of 121',
      { revision_interval_months: 121 },
      'Intervalul de revizie este între 1 și 120 de luni.',
    ],
    ['a 31st of April', { installed_at: '2025-04-31' }, 'Data nu este validă.'],
    ['a date in another form', { next_revision_at: '01.05.2025' }, 'Data nu este validă.'],
  ])('refuses %s', async (_case, change, error) => {
    const { app, client, other } = await setup();
    // Sent as it stands, -1 would count as no location and the device would be saved, so the real
    // id of the other client's location takes its place.
    const patch = 'location_id' in change ? { location_id: other.locationIds[0] } : change;
    expect((await post(app, device(client.id, patch))).body).toEqual({ ok: false, error });
  });

  it('goes back to the automatic next revision when the date is no longer set by hand', async () => {
    const { app, client } = await setup();
    // Without a date set by hand, one month after 31 January falls on 28 February, the last day of
    // that shorter month.
    const manual = device(client.id, {
      last_revision_at: '2025-01-31',
      revision_interval_months: 1,
      next_revision_at: '2030-06-01',
    });
    const { body } = await post(app, manual);
    // Fetches the device anew at each call, so the second check sees what the update stored.
    const read = async () =>
      (await get(app, `${URL}?id=${body.id as number}`)).body.item as Record<string, unknown>;
    expect(await read()).toMatchObject({
      next_revision_at: '2030-06-01',
      next_revision_manual: true,
    });
    // The date chosen by hand is sent again unchanged; the flag alone has to drop it.
    await post(app, { ...manual, action: 'update', id: body.id, next_revision_manual: false });
    expect(await read()).toMatchObject({
      next_revision_at: '2025-02-28',
      next_revision_manual: false,
      revision_state: 'overdue',
    });
  });
});

describe('equipment.php upcoming revisions', () => {
  it('lists the overdue and those due within the days asked for', async () => {
    const { app, client } = await setup();
    for (const [name, days] of [
      ['Restant', -3],
      ['Curând', 20],
      ['Departe', 90],
    ] as const)
      await post(app, device(client.id, { name, next_revision_at: addDays(today(), days) }));
    // With neither an installation nor a last revision there is nothing to count from, so this
    // device must stay out of the list.
    await post(app, device(client.id, { name: 'Fără dată' }));
    const { body } = await get(app, `${URL}?upcoming=1&days=60`);
    // Within 60 days, -3 and 20 qualify and 90 does not. Sorting the names leaves the list's own
    // order out of this test.
    expect((body.items as { name: string }[]).map((item) => item.name).sort()).toEqual([
      'Curând',
      'Restant',
    ]);
  });
});

describe('equipment.php in pages', () => {
  // 'split' and 'Split' differ only in case, which tries the page boundaries on names that are
  // nearly equal. The due dates run from 3 days ago to 400 days ahead, so the upcoming filter has
  // something to leave out.
  async function devices() {
    const server = await setup();
    const { app, client, other } = server;
    for (const [owner, name, days, extra] of [
      [client, 'split', -3, { serial_number: 'SN-4471' }],
      [client, 'Split', 20, {}],
      [other, 'Chiller', 90, { brand: 'Daikin' }],
      [other, 'Pompă de căldură', 10, {}],
      [client, 'centrală', 400, {}],
    ] as const)
      await post(
        app,
        device(owner.id, { name, next_revision_at: addDays(today(), days), ...extra }),
      );
    return server;
  }

  // The word 'client' stands for a filter by client, whose id exists only once the devices are
  // added.
  it.each(['', '?upcoming=1&days=60', 'client'])(
    'gives page after page the whole list of the query "%s" as it is answered at once',
    async (query) => {
      const { app, client } = await devices();
      const url = query === 'client' ? `${URL}?client_id=${client.id}` : `${URL}${query}`;
      const token = await login(app, 'tehnician');
      // The same address without a limit gives the list that the pages are measured against.
      const whole = (await call(app, { method: 'GET', url, token })).body.items;
      const paged = `${url}${url.includes('?') ? '&' : '?'}limit=2`;
      // Joined in order, the pages of two must equal the whole list, so a device skipped, repeated
      // or moved at a page boundary fails the test.
      expect((await walkPages(app, paged, token)).flat()).toEqual(whole);
    },
  );

  // The search has to ignore case ('sn-4471' finds 'SN-4471') and diacritics ('pompa' finds
  // 'Pompă'), and look into serial number, name, brand and client name. 'corp a' finds nothing
  // because none of these devices was given a location.
  it.each([
    ['sn-4471', ['split']],
    ['pompa de caldura', ['Pompă de căldură']],
    ['DAIKIN', ['Chiller']],
    ['familia', ['Chiller', 'Pompă de căldură']],
    ['corp a', []],
  ])('finds by "%s" the devices %j', async (q, names) => {
    const { app } = await devices();
    const pages = await walkPages(
      app,
      `${URL}?q=${encodeURIComponent(q)}`,
      await login(app, 'birou'),
    );
    // The names are not sorted here, so the order of the answer is checked too.
    expect(pages.flat().map((item) => item.name)).toEqual(names);
  });
});

describe('equipment.php works on a device', () => {
  it('schedules a real revision work on the device’s client and location', async () => {
    const { app, db, client } = await setup();
    const { body } = await post(
      app,
      device(client.id, { location_id: client.locationIds[0], brand: 'Daikin' }),
    );
    const answer = await post(app, {
      action: 'schedule_revision',
      id: body.id,
      scheduled_at: '2026-03-02T09:00',
    });
    expect(answer.body).toMatchObject({ ok: true, message: 'Revizia a fost programată.' });
    // The stored time has a space for the T and seconds added. The PDF details are compared as
    // text, so only the filled brand may appear in them.
    expect(
      db
        .prepare(
          `SELECT type, work_state, client_id, location_id, scheduled_at, equipment_id, pdf_details
           FROM service_reports WHERE id = ?`,
        )
        .get(answer.body.report_id),
    ).toEqual({
      type: 'revizie',
      work_state: 'scheduled',
      client_id: client.id,
      location_id: client.locationIds[0],
      scheduled_at: '2026-03-02 09:00:00',
      equipment_id: body.id,
      pdf_details: JSON.stringify({ equipment_brand: 'Daikin' }),
    });
  });

  // Ordered by position, because the order of a crew is part of what is checked.
  const crewOf = (db: Db, reportId: unknown) =>
    db
      .prepare<[number], { user_id: number }>(
        'SELECT user_id FROM report_team WHERE report_id = ? ORDER BY position',
      )
      .all(Number(reportId))
      .map((row) => row.user_id);

  it("gives a revision the crew of the device's last finished work, or the one chosen, not who schedules", async () => {
    const { app, db, client } = await setup();
    const id = (await post(app, device(client.id), 'birou')).body.id as number;
    const lastCrew = [userId(db, 'ion.popescu'), userId(db, 'tehnician')];
    // The work is done and its crew leaves out 'birou', who schedules below; a revision that took
    // its scheduler as crew would therefore show.
    addWork(db, {
      author: 'birou',
      scheduledAt: '2026-01-10 09:00:00',
      crew: ['ion.popescu', 'tehnician'],
      state: 'done',
      equipmentId: id,
    });
    // The device's page announces the same crew that scheduling then picks by default.
    expect((await get(app, `${URL}?id=${id}`, 'birou')).body.revision_crew).toEqual(lastCrew);

    // Each call adds another open revision, so again is set to keep the question about a second
    // one out of the way.
    const schedule = (at: string, extra: object = {}) =>
      post(
        app,
        { action: 'schedule_revision', id, scheduled_at: at, again: true, ...extra },
        'birou',
      );
    expect(crewOf(db, (await schedule('2026-03-02T09:00')).body.report_id)).toEqual(lastCrew);
    const office = [userId(db, 'birou')];
    const chosen = await schedule('2026-03-03T09:00', { technician_ids: office });
    expect(crewOf(db, chosen.body.report_id)).toEqual(office);
    // No user has the id 9999, and an unknown member refuses the whole request.
    expect((await schedule('2026-03-04T09:00', { technician_ids: [9999] })).body).toEqual({
      ok: false,
      error: 'Un tehnician ales nu există sau este inactiv.',
    });
  });

  it('asks before a second revision of a device that has one to do, and schedules it when told again', async () => {
    const { app, db, client } = await setup();
    const id = (await post(app, device(client.id), 'birou')).body.id as number;
    const schedule = (extra: object = {}) =>
      post(
        app,
        { action: 'schedule_revision', id, scheduled_at: '2026-03-02T09:00', ...extra },
        'birou',
      );
    const revisions = () =>
      db
        .prepare<[number], { id: number }>(
          "SELECT id FROM service_reports WHERE equipment_id = ? AND type = 'revizie' ORDER BY id",
        )
        .all(id)
        .map((row) => row.id);

    const first = (await schedule()).body.report_id as number;
    // The same request without again is refused, and the answer names the open revision both in
    // its sentence and as data.
    expect((await schedule()).body).toEqual({
      ok: false,
      error: `Echipamentul are deja revizia #${first} pe 02.03.2026.`,
      open_revision: { id: first, scheduled_at: '2026-03-02 09:00:00' },
    });
    // The refusal must not have added a work.
    expect(revisions()).toEqual([first]);
    const second = (await schedule({ again: true })).body.report_id as number;
    expect(revisions()).toEqual([first, second]);

    // revisions done are no reason to ask
    db.prepare("UPDATE service_reports SET work_state = 'done' WHERE equipment_id = ?").run(id);
    // Two revisions exist by now, both done, so the request passes without again.
    expect((await schedule()).body.ok).toBe(true);
  });

  // In turn: a day that fits the pattern but is not in the calendar, a space where the T belongs,
  // an hour past 23, and no time at all.
  it.each(['2026-02-30T09:00', '2026-03-02 09:00', '2026-03-02T24:00', ''])(
    'refuses to schedule at %j',
    async (scheduledAt) => {
      const { app, client } = await setup();
      const { body } = await post(app, device(client.id));
      const answer = await post(app, {
        action: 'schedule_revision',
        id: body.id,
        scheduled_at: scheduledAt,
      });
      expect(answer.body).toEqual({ ok: false, error: 'Data și ora programării nu sunt valide.' });
    },
  );

  it('starts a work under the timer, linked to the device and shown in its history', async () => {
    const { app, db, client } = await setup();
    const { body } = await post(
      app,
      device(client.id, { serial_number: 'SN-1', capacity_btu: 9000 }),
    );
    const started = await post(app, { action: 'start_work', id: body.id });
    expect(started.body).toMatchObject({ ok: true, timer_due_at: expect.any(String) as string });
    const reportId = started.body.report_id as number;
    // The capacity is stored as the text '9000', and the brand, model and other empty fields are
    // absent. The keys must come in the order in which pdfDetailsOf lists them, since the JSON is
    // compared as text.
    expect(
      db
        .prepare('SELECT work_state, equipment_id, pdf_details FROM service_reports WHERE id = ?')
        .get(reportId),
    ).toEqual({
      work_state: 'in_progress',
      equipment_id: body.id,
      pdf_details: JSON.stringify({
        equipment_serial_number: 'SN-1',
        equipment_capacity_btu: '9000',
      }),
    });
    const details = await get(app, `${URL}?id=${body.id as number}`);
    // The request names no type, yet the work shows up as 'interventie'.
    expect(details.body.history).toEqual([
      expect.objectContaining({ id: reportId, type: 'interventie' }),
    ]);
  });

  it('shows in the history only the works the user may see, newest first', async () => {
    const { app, db, client } = await setup();
    const { body } = await post(app, device(client.id));
    // Ties a work to the device and fixes its creation time, so the expected order does not hang
    // on how fast the test inserts.
    const link = (id: number, createdAt: string) =>
      db
        .prepare('UPDATE service_reports SET equipment_id = ?, created_at = ? WHERE id = ?')
        .run(body.id, createdAt, id);
    const mine = addWork(db, {
      author: 'tehnician',
      scheduledAt: '2025-01-01 09:00:00',
      clientId: client.id,
    });
    const newer = addWork(db, {
      author: 'tehnician',
      scheduledAt: '2025-02-01 09:00:00',
      clientId: client.id,
    });
    // The latest of the three, so it would head the list if it were shown to 'tehnician'.
    const theirs = addWork(db, {
      author: 'admin',
      scheduledAt: '2025-03-01 09:00:00',
      clientId: client.id,
    });
    link(mine, '2025-01-01 09:00:00');
    link(newer, '2025-02-01 09:00:00');
    link(theirs, '2025-03-01 09:00:00');
    const history = (await get(app, `${URL}?id=${body.id as number}`)).body.history as {
      id: number;
    }[];
    expect(history.map((entry) => entry.id)).toEqual([newer, mine]);
  });

  // Both actions look the device up before anything else; the valid time makes sure that the
  // device is the only possible reason to refuse.
  it.each([
    ['start_work', {}],
    ['schedule_revision', { scheduled_at: '2026-03-02T09:00' }],
  ])('refuses %s on an unknown device', async (action, extra) => {
    const { app } = await setup();
    expect((await post(app, { action, id: 999, ...extra })).body).toEqual({
      ok: false,
      error: 'Echipamentul nu există.',
    });
  });
});

describe('equipment_qr.php', () => {
  it('answers the device and its history for its token, and refuses an unknown one', async () => {
    const { app, db, client } = await setup();
    const { body } = await post(app, device(client.id));
    // The device was only just added, so its history is an empty list and not an absent field.
    const found = await get(app, `/api/equipment_qr.php?token=${token(db, body.id as number)}`);
    expect(found.body).toMatchObject({
      ok: true,
      item: { id: body.id, name: 'Split birou' },
      history: [],
    });
    expect((await get(app, '/api/equipment_qr.php?token=nimic')).body).toEqual({
      ok: false,
      error: 'Codul QR nu aparține niciunui echipament K.T. Ostrel.',
    });
  });
});
