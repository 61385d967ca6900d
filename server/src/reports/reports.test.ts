/*
 * Exercises the reports endpoint over HTTP: creating, updating, listing, completing and reopening.
 * Each test starts its own server and database, logs in as a technician ('tehnician') or as the
 * office ('birou'), posts a body and then reads the result back through the API or straight from
 * the database. Which user acts matters, because the office manages everybody's works while the
 * technician is held to his own. Business refusals are recognised by ok: false and their exact
 * message, and malformed input by status 400.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { today } from '../core/time.js';
import { addClient, addWork, userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import {
  createReport,
  newReportBody,
  postReports,
  reportDetails,
} from '../../test/report-fixtures.js';

/**
 * The keys of a list item that these tests rely on. The answer is cast to this type and not
 * checked against it, so a missing key shows up only where a test reads it.
 */
interface Card {
  id: number;
  status: string;
  client_id: number | null;
  client_name: string | null;
  custom_client: string | null;
  location_name: string | null;
  team_names: string;
  technician_name: string | null;
  email_sent_at: string | null;
  created_at: string;
}

/**
 * The query is passed on as written, without its question mark. Checking the status here makes a
 * rejected query fail at once, not later as a missing items array.
 */
async function list(app: FastifyInstance, token: string, query: string): Promise<Card[]> {
  const { status, body } = await call(app, {
    method: 'GET',
    url: `/api/reports.php?${query}`,
    token,
  });
  expect(status).toBe(200);
  return body.items as Card[];
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text, and the type limits
 * it to two names. count(*) yields a row even for an empty table, which is why the result is taken
 * as present.
 */
function count(db: Db, table: 'clients' | 'client_locations'): number {
  return db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;
}

/** A work of a saved client and location that the technician is neither author of nor on. */
function foreignWork(db: Db): number {
  // Author and crew both matter: making 'tehnician' either of them would give him access and
  // defeat the tests that expect a refusal.
  const client = addClient(db, {
    name: 'Hotel Cetățuia SA',
    locations: [{ name: 'Hotel', address: 'Str. Lungă 101, Brașov' }],
  });
  return addWork(db, {
    author: 'birou',
    scheduledAt: `${today()} 13:00:00`,
    crew: ['ion.popescu'],
    clientId: client.id,
    locationId: client.locationIds[0],
  });
}

/**
 * The wording is repeated here because reports-write.ts does not export it; the two must be
 * changed together.
 */
const ONE_CLIENT_EMAIL = 'Completează un singur e-mail valid pentru client sau lasă câmpul gol.';

describe('reports.php create and details', () => {
  it('saves a typed client and location once, and gives the edit screen every key', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const technician = userId(db, 'tehnician');
    const colleague = userId(db, 'ion.popescu');
    // Counts are compared with a starting value, so the test does not depend on how many clients
    // the fixtures hold.
    const clients = count(db, 'clients');
    const locations = count(db, 'client_locations');

    const first = await createReport(app, token, { technician_ids: [technician, colleague] });
    // The same name in lower case, diacritics included, must find the client saved by the first
    // report. Two reports therefore add one client and one location.
    const second = await createReport(app, token, { custom_client: 'pensiunea mărțișor srl' });
    expect(count(db, 'clients')).toBe(clients + 1);
    expect(count(db, 'client_locations')).toBe(locations + 1);

    const { item } = await reportDetails(app, token, first);
    // toMatchObject ignores extra keys but compares arrays in full, so the order of technician_ids
    // counts and custom_fields has to be empty.
    expect(item).toMatchObject({
      id: first,
      type: 'interventie',
      status: 'active',
      client_name: 'Pensiunea Mărțișor SRL',
      location_name: 'Str. Morii 4, Zărnești',
      client_email: 'contact@martisor.example',
      client_phone: '0722 000 111',
      technician_ids: [technician, colleague],
      team_names: 'Mihai Tehnician, Ion Popescu',
      technician_name: 'Mihai Tehnician',
      pdf_details: newReportBody().pdf_details,
      custom_fields: [],
      pdf_details_supported: true,
    });
    // The phone has no field of its own in the body: it travels as client_phone within pdf_details
    // and still has to reach the saved client.
    const saved = db
      .prepare<[], { email: string; phone: string }>(
        "SELECT email, phone FROM clients WHERE name = 'Pensiunea Mărțișor SRL'",
      )
      .get();
    expect(saved).toEqual({ email: 'contact@martisor.example', phone: '0722 000 111' });
    const other = (await reportDetails(app, token, second)).item as { client_id: number };
    expect(other.client_id).toBe((item as { client_id: number }).client_id);
  });

  it('lists the custom field values of a report with their labels', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    // The field and its value are written straight to the tables, so only the reading side is
    // tested. The fixed id 7 ties the two inserts together.
    db.prepare(
      "INSERT INTO form_fields (id, field_key, field_label, field_type, position) VALUES (7, 'obs', 'Observații beneficiar', 'text', 1)",
    ).run();
    db.prepare(
      "INSERT INTO report_custom_values (report_id, field_id, value_text) VALUES (?, 7, 'Mulțumit')",
    ).run(id);
    // toEqual allows no further keys. The active flag is not part of the insert above and must
    // still be given as true.
    const { item } = await reportDetails(app, token, id);
    expect((item as { custom_fields: unknown }).custom_fields).toEqual([
      {
        field_key: 'obs',
        field_label: 'Observații beneficiar',
        value_text: 'Mulțumit',
        field_type: 'text',
        active: true,
      },
    ]);
  });

  it('tells the form that PDF details are supported', async () => {
    const { app } = await createTestServer();
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/reports.php?pdf_details_capabilities=1',
      token: await login(app, 'tehnician'),
    });
    expect(body).toEqual({ ok: true, pdf_details_supported: true });
  });

  it('stores texts without the control characters sent in them', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    // The NUL, bell and escape characters have to vanish without leaving a space, while the line
    // break \r\n is text and has to survive.
    const id = await createReport(app, token, {
      custom_client: 'Pensiunea\u0000 Mărțișor',
      work_description: 'Curățat filtre.\u0007\r\nVerificat\u001b presiunea.',
    });
    expect((await reportDetails(app, token, id)).item).toMatchObject({
      custom_client: 'Pensiunea Mărțișor',
      work_description: 'Curățat filtre.\r\nVerificat presiunea.',
    });
  });

  // These bodies are well formed but refused by the checks made before writing, each with its own
  // message. The line break between two addresses sits inside the text, where trimming does not
  // reach it. The id 9999 stands for a user or client that does not exist.
  it.each([
    ['no client at all', { custom_client: '' }, 'Completează clientul.'],
    [
      'an unknown team member',
      { technician_ids: [9999] },
      'Echipa conține un utilizator necunoscut.',
    ],
    ['an unknown client id', { client_id: 9999 }, 'Clientul nu există.'],
    [
      'a client of zero-width spaces only',
      { custom_client: '\u200b\u200b\u200b' },
      'Completează clientul.',
    ],
    [
      'a second client e-mail on a new line',
      { client_email: 'contact@martisor.example\nalt@x.example' },
      ONE_CLIENT_EMAIL,
    ],
    [
      'a list of client e-mails',
      { client_email: 'contact@martisor.example, alt@x.example' },
      ONE_CLIENT_EMAIL,
    ],
    [
      'client e-mails separated by a semicolon',
      { client_email: 'contact@martisor.example;alt@x.example' },
      ONE_CLIENT_EMAIL,
    ],
    [
      'a client e-mail that is no address',
      { client_email: 'contact la pensiune' },
      ONE_CLIENT_EMAIL,
    ],
  ])('refuses a report with %s', async (_case, overrides, error) => {
    const { app, db } = await createTestServer();
    // A refusal must leave no report behind, so the rows are counted before and after the post.
    const before = db.prepare('SELECT count(*) AS n FROM service_reports').get();
    const answer = await postReports(app, await login(app, 'tehnician'), newReportBody(overrides));
    expect(answer.body).toEqual({ ok: false, error });
    expect(db.prepare('SELECT count(*) AS n FROM service_reports').get()).toEqual(before);
  });

  // These bodies are malformed and get one general message whatever the field. '12 000' fails
  // because of the space between its digits, 'Functional' because the list has it in lower case,
  // and '3' because a numeric string is not converted to a number.
  it.each([
    ['a BTU value that is not digits', { pdf_details: { equipment_capacity_btu: '12 000' } }],
    ['a service outside the list', { pdf_details: { services: ['Grădinărit'] } }],
    ['an unknown equipment status', { pdf_details: { equipment_status: 'Functional' } }],
    ['an unknown work type', { type: 'demolare' }],
    ['an id given as text', { client_id: '3' }],
    ['half of a surrogate pair in the client', { custom_client: 'Pensiunea \ud83d' }],
    ['half of a surrogate pair in a PDF detail', { pdf_details: { contact_name: '\ude00' } }],
  ])('answers 400 to %s', async (_case, overrides) => {
    const { app } = await createTestServer();
    const answer = await postReports(app, await login(app, 'tehnician'), newReportBody(overrides));
    expect(answer).toEqual({ status: 400, body: { ok: false, error: 'Date invalide.' } });
  });
});

describe('reports.php update_report', () => {
  it('replaces only the PDF detail keys sent and keeps the others', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    // Sends a complete report body in which only the PDF details vary, so a difference read back
    // afterwards comes from the keys passed here.
    const update = (pdf_details: object) =>
      postReports(app, token, {
        ...newReportBody({ pdf_details }),
        action: 'update_report',
        id,
      });

    // With no detail key sent, the merge has nothing to replace and all the stored details must
    // come back.
    expect((await update({})).body.ok).toBe(true);
    expect((await reportDetails(app, token, id)).item).toMatchObject({
      pdf_details: newReportBody().pdf_details,
    });

    // An empty text and an empty list count as sent: they clear the stored value. Treating them as
    // left out would make it impossible to empty a detail.
    expect(
      (
        await update({
          recommendations: '',
          services: [],
          equipment_status: 'functional cu observatii',
        })
      ).body.ok,
    ).toBe(true);
    expect((await reportDetails(app, token, id)).item).toMatchObject({
      pdf_details: {
        ...(newReportBody().pdf_details as object),
        recommendations: '',
        services: [],
        equipment_status: 'functional cu observatii',
      },
    });
  });

  it("keeps a work's crew when a change names none, and changes it to a list sent", async () => {
    const { app, db } = await createTestServer();
    const crew = [userId(db, 'tehnician'), userId(db, 'ion.popescu')];
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, { technician_ids: crew });
    // The office makes these changes because the second one takes a member off the crew, which a
    // technician is refused.
    const office = await login(app, 'birou');
    const teamOf = async () =>
      ((await reportDetails(app, office, id)).item as { technician_ids: number[] }).technician_ids;
    // The key has to be absent, not empty: [] would be a sent list and would leave the work with
    // no crew.
    const { technician_ids: _left, ...withoutCrew } = newReportBody({ findings: 'Filtre noi.' });

    const kept = await postReports(app, office, { ...withoutCrew, action: 'update_report', id });
    expect(kept.body.ok).toBe(true);
    expect(await teamOf()).toEqual(crew);
    await postReports(app, office, {
      ...withoutCrew,
      technician_ids: [crew[1]],
      action: 'update_report',
      id,
    });
    expect(await teamOf()).toEqual([crew[1]]);
  });

  it('keeps the saved client and location when the edit screen sends back what it showed', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const id = foreignWork(db);
    const { item } = (await reportDetails(app, token, id)) as {
      item: Record<string, string | number>;
    };
    // Counted after the foreign work is added, so its own client and location are already
    // included.
    const clients = count(db, 'clients');
    const locations = count(db, 'client_locations');

    // The edit screen sends names, not links: the location goes back as 'Hotel - Str. Lungă 101,
    // Brașov', name and address joined. That text has to lead to the saved location again and not
    // become a second one.
    const answer = await postReports(app, token, {
      ...newReportBody({
        custom_client: item.client_name,
        custom_location: `${item.location_name} - ${item.location_address}`,
        technician_ids: [userId(db, 'ion.popescu')],
      }),
      action: 'update_report',
      id,
    });
    expect(answer.body.ok).toBe(true);
    expect(count(db, 'clients')).toBe(clients);
    expect(count(db, 'client_locations')).toBe(locations);
    expect((await reportDetails(app, token, id)).item).toMatchObject({
      client_id: item.client_id,
      location_id: item.location_id,
      team_names: 'Ion Popescu',
    });
  });
});

describe('reports.php list and status', () => {
  it('moves a report between the active and completed lists', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const ids = async (status: string) =>
      (await list(app, token, `status=${status}`)).map((card) => card.id);
    const office = await login(app, 'birou');
    // Completing is done by the technician, but reopening needs the office, so the token depends
    // on the action.
    const act = (action: string) =>
      postReports(app, action === 'reopen_report' ? office : token, { action, id });

    expect(await ids('active')).toContain(id);
    expect((await act('complete_report')).body).toEqual({
      ok: true,
      message: 'Lucrarea a fost finalizată.',
    });
    // Completing again succeeds although the update matches no row: its WHERE clause skips a
    // report that is already completed.
    expect((await act('complete_report')).body.ok).toBe(true);
    expect(await ids('active')).not.toContain(id);
    expect(await ids('completed')).toContain(id);
    expect(await ids('all')).toContain(id);

    expect((await act('reopen_report')).body).toEqual({
      ok: true,
      message: 'Lucrarea a fost redeschisă.',
    });
    expect(await ids('active')).toContain(id);
    expect(await ids('completed')).not.toContain(id);
  });

  describe('reopening gives the work back what it was doing', () => {
    // Restores the clock even when a case fails, so a date in 2031 cannot leak into the tests that
    // follow.
    afterEach(() => vi.useRealTimers());
    // 10:00 in Bucharest on the day of the work
    const TEN = Date.parse('2031-03-04T08:00:00Z');

    // Each case gives the agenda actions, the minutes between completing and reopening, and the
    // row expected then. A start at 10:00 sets the timer to 11:30. Reopened after 30 minutes, at
    // 10:30, the timer still runs and the work is in progress again; after 120 minutes, at 12:00,
    // it has run out, so the work stays done and keeps 10:00 as its finish.
    it.each([
      ['never started', [], 30, { work_state: 'scheduled', timer_due_at: null, finished_at: null }],
      [
        'in progress, its timer still running',
        ['start'],
        30,
        { work_state: 'in_progress', timer_due_at: '2031-03-04 11:30:00', finished_at: null },
      ],
      [
        'in progress, its timer run out since',
        ['start'],
        120,
        { work_state: 'done', timer_due_at: null, finished_at: '2031-03-04 10:00:00' },
      ],
      [
        'finished on the agenda',
        ['start', 'finish'],
        30,
        { work_state: 'done', timer_due_at: null, finished_at: '2031-03-04 10:00:00' },
      ],
    ])('a work %s', async (_case, moves, minutesLater, restored) => {
      // Only Date is faked; real timers keep running, so asynchronous work in the server does not
      // stall. The clock is set before the server starts, so the actions below are stamped 10:00.
      vi.useFakeTimers({ now: TEN, toFake: ['Date'] });
      const { app, db } = await createTestServer();
      const id = addWork(db, { author: 'birou', scheduledAt: '2031-03-04 09:00:00' });
      const office = await login(app, 'birou');
      for (const action of moves)
        await call(app, {
          method: 'POST',
          url: '/api/agenda.php',
          token: office,
          payload: { action, id },
        });
      expect((await postReports(app, office, { action: 'complete_report', id })).body.ok).toBe(
        true,
      );
      // Counted from 10:00, the moment of completion, since the faked date does not advance by
      // itself.
      vi.setSystemTime(TEN + minutesLater * 60_000);
      expect((await postReports(app, office, { action: 'reopen_report', id })).body.ok).toBe(true);
      // Read from the table, because the three columns have to be right together: a timer only
      // while in progress, a finish time only when done.
      const row = db
        .prepare('SELECT work_state, timer_due_at, finished_at FROM service_reports WHERE id = ?')
        .get(id);
      expect(row).toEqual(restored);
    });
  });

  it('lets only those who manage every work reopen a report or take someone off its crew', async () => {
    const { app, db } = await createTestServer();
    const [technician, colleague] = [userId(db, 'tehnician'), userId(db, 'ion.popescu')];
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, { technician_ids: [technician, colleague] });
    const update = (by: string, technician_ids: number[]) =>
      postReports(app, by, { ...newReportBody({ technician_ids }), action: 'update_report', id });
    const crew = async () =>
      ((await reportDetails(app, token, id)).item as { technician_ids: number[] }).technician_ids;

    // The technician leaves his colleague out of the list, which counts as removing him even
    // though he stays on it himself.
    expect((await update(token, [technician])).body).toEqual({
      ok: false,
      error: 'Doar un administrator poate scoate pe cineva din echipa unei fișe.',
    });
    // reordering and adding are the crew's own business
    expect((await update(token, [colleague, technician, userId(db, 'birou')])).body.ok).toBe(true);
    const office = await login(app, 'birou');
    expect((await update(office, [technician])).body.ok).toBe(true);
    expect(await crew()).toEqual([technician]);

    await postReports(app, token, { action: 'complete_report', id });
    // He has access to this report, so he gets past the access check and is stopped by the rule on
    // reopening, as the message shows.
    expect((await postReports(app, token, { action: 'reopen_report', id })).body).toEqual({
      ok: false,
      error: 'Doar un administrator poate redeschide o lucrare finalizată.',
    });
    expect((await postReports(app, office, { action: 'reopen_report', id })).body.ok).toBe(true);
  });

  it("lists a client's reports, newest first, with the card keys", async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const first = await createReport(app, token);
    const second = await createReport(app, token);
    // The client was typed, not chosen, so the id it was saved under has to be read back from a
    // report.
    const clientId = ((await reportDetails(app, token, first)).item as { client_id: number })
      .client_id;

    const cards = await list(app, token, `status=all&client_id=${clientId}`);
    // Both reports may carry the same second as their creation time; the later one must still come
    // first.
    expect(cards.map((card) => card.id)).toEqual([second, first]);
    // With nobody on the crew team_names is an empty text, while technician_name still names the
    // user who wrote the report.
    expect(cards[0]).toMatchObject({
      client_name: 'Pensiunea Mărțișor SRL',
      custom_client: 'Pensiunea Mărțișor SRL',
      location_name: 'Str. Morii 4, Zărnești',
      team_names: '',
      technician_name: 'Ana Birou',
      email_sent_at: null,
      status: 'active',
      type: 'interventie',
    });
    expect(cards[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The office sees everybody's works, so without a client filter the list must be as long as
    // the whole table.
    const everything = await list(app, token, 'status=all');
    expect(everything.length).toBe(
      db.prepare<[], { n: number }>('SELECT count(*) AS n FROM service_reports').get()!.n,
    );
  });

  it("refuses a technician another's report and hides it from his list", async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = foreignWork(db);
    expect((await list(app, token, 'status=all')).map((card) => card.id)).not.toContain(id);

    const refused = { ok: false, error: 'Nu ai drepturi asupra acestei fișe.' };
    expect(await reportDetails(app, token, id)).toEqual(refused);
    // All three actions must give the access message. For reopening this also fixes the order of
    // checks: access comes before the rule on who may reopen, which has a message of its own.
    for (const payload of [
      { ...newReportBody(), action: 'update_report', id },
      { action: 'complete_report', id },
      { action: 'reopen_report', id },
    ]) {
      expect((await postReports(app, token, payload)).body).toEqual(refused);
    }
    // A report that does not exist is told apart from one the technician may not see.
    expect(await reportDetails(app, token, 99_999)).toEqual({
      ok: false,
      error: 'Fișa nu există.',
    });
    // Read directly, since the API refuses this user the report. An unchanged status and
    // description show that the refused actions wrote nothing.
    const row = db
      .prepare<[number], { status: string; work_description: string }>(
        'SELECT status, work_description FROM service_reports WHERE id = ?',
      )
      .get(id)!;
    expect(row.status).toBe('active');
    expect(row.work_description).not.toBe(newReportBody().work_description);
  });

  it.each([
    ['GET', '/api/reports.php?status=deschise', undefined],
    ['GET', '/api/reports.php?id=abc', undefined],
    ['POST', '/api/reports.php', { action: 'delete_report', id: 1 }],
    ['POST', '/api/reports.php', { action: 'complete_report', id: '1' }],
  ] as const)('answers 400 to %s %s %j', async (method, url, payload) => {
    const { app } = await createTestServer();
    // The office is logged in, so the 400 cannot be a matter of rights: the unknown status or
    // action, the id that is no number and the id sent as text are what is rejected.
    const answer = await call(app, { method, url, payload, token: await login(app, 'birou') });
    expect(answer.status).toBe(400);
  });

  it('needs a session', async () => {
    const { app } = await createTestServer();
    expect((await call(app, { method: 'GET', url: '/api/reports.php?status=all' })).status).toBe(
      401,
    );
    // The body is a valid one, so only the empty token can be the cause of the 401.
    expect((await postReports(app, '', newReportBody())).status).toBe(401);
  });
});
