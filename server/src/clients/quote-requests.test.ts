/*
 * Runs the quote request endpoint against a test server, with rows put straight into its database
 * by fixtures. The tests call over HTTP as a signed-in user, then compare the answer with what the
 * tables hold. They cover the list, the status changes and above all the conversion: which client
 * is used, what the new report contains, when it is scheduled, and that a repeat or a refusal
 * writes nothing.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addClient, addQuoteRequest } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';

/**
 * Signs in again on each call, so a test needs no token of its own unless it reads other endpoints
 * or acts as another user.
 */
async function act(app: FastifyInstance, payload: object) {
  const token = await login(app, 'tehnician');
  return call(app, { method: 'POST', url: '/api/quote_requests.php', token, payload });
}

/**
 * Sends neither a day nor a type, so the schema's default applies: an 'interventie' that is on no
 * day's agenda.
 */
const convert = (app: FastifyInstance, id: number) => act(app, { action: 'convert_to_work', id });

/**
 * The table name is spliced into the SQL because a name cannot be a bound parameter; the callers
 * here pass literals.
 */
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('quote_requests.php', () => {
  it('lists the requests of one status, or all, newest first', async () => {
    const { app, db } = await createTestServer();
    const older = addQuoteRequest(db, { createdAt: '2026-01-05 09:00:00' });
    // Dated between the two new requests, so the full list must mix statuses by date and cannot
    // pass by grouping them.
    const contacted = addQuoteRequest(db, {
      status: 'contacted',
      createdAt: '2026-01-06 09:00:00',
    });
    const newer = addQuoteRequest(db, { createdAt: '2026-01-07 09:00:00' });
    const token = await login(app, 'tehnician');
    const list = async (status: string) =>
      (
        (await call(app, { method: 'GET', url: `/api/quote_requests.php?status=${status}`, token }))
          .body.items as { id: number }[]
      ).map((item) => item.id);

    expect(await list('new')).toEqual([newer, older]);
    expect(await list('contacted')).toEqual([contacted]);
    expect(await list('all')).toEqual([newer, contacted, older]);
  });

  // Two layers refuse here. The body schema turns down a status it does not list; the step back
  // from won has a valid body and is stopped by the stored row.
  it('changes a status, refuses an unknown one, and never moves a won request back', async () => {
    const { app, db } = await createTestServer();
    const id = addQuoteRequest(db);
    const won = addQuoteRequest(db, { status: 'won' });
    const status = (quote: number) =>
      (
        db.prepare('SELECT status FROM quote_requests WHERE id = ?').get(quote) as {
          status: string;
        }
      ).status;

    expect((await act(app, { action: 'update_status', id, status: 'contacted' })).body.ok).toBe(
      true,
    );
    expect(status(id)).toBe('contacted');
    expect((await act(app, { action: 'update_status', id, status: 'done' })).status).toBe(400);
    // Although 'won' is a real status, it is left out of this action's schema: only a conversion
    // sets it, together with the report id.
    expect((await act(app, { action: 'update_status', id, status: 'won' })).status).toBe(400);
    expect((await act(app, { action: 'update_status', id: won, status: 'new' })).body).toEqual({
      ok: false,
      error: 'Solicitarea a fost deja transformată în lucrare.',
    });
    expect(status(won)).toBe('won');
  });

  // The letter case differs from the saved 'Hotel Cetățuia SA' in both rows, 'ț' included. In the
  // first the company matches, so the name 'Ana Pop' is not looked up; in the second the company
  // trims to '' and is skipped, which leaves the name to match.
  it.each([
    { what: 'company', quote: { company: 'hotel cetățuia sa', name: 'Ana Pop' } },
    { what: 'name, when the company is blank', quote: { company: ' ', name: 'HOTEL Cetățuia SA' } },
  ])('converts into a work for the saved client found by its $what', async ({ quote }) => {
    const { app, db } = await createTestServer();
    const { id: clientId } = addClient(db, { name: 'Hotel Cetățuia SA' });
    const id = addQuoteRequest(db, quote);

    const { body } = await convert(app, id);
    expect(body).toMatchObject({ ok: true, report_id: expect.any(Number) as number });
    expect(
      db.prepare('SELECT client_id FROM service_reports WHERE id = ?').get(body.report_id),
    ).toEqual({
      client_id: clientId,
    });
    // Still one client: a failed match would have added a second, even if the report itself looked
    // right.
    expect(count(db, 'clients')).toBe(1);
  });

  // No client is saved beforehand, so the lookup finds nothing and the contact data must be
  // carried over from the request.
  it('creates the client with its contact data, and an active intervention from the request', async () => {
    const { app, db } = await createTestServer();
    const id = addQuoteRequest(db, {
      company: 'Pensiunea Dâmbul Morii',
      phone: '0745 118 902',
      email: 'rezervari@dambulmorii.example',
      service: 'Montaj aer condiționat',
      message: '4 aparate de 12000 BTU.',
    });

    const { body } = await convert(app, id);
    expect(body.message).toBe(`Lucrare creată: fișa #${String(body.report_id)}.`);
    const report = db
      .prepare(
        `SELECT r.type, r.status, r.work_state, r.timer_due_at, r.work_description,
                c.name, c.phone, c.email
         FROM service_reports r JOIN clients c ON c.id = r.client_id WHERE r.id = ?`,
      )
      .get(body.report_id);
    // The description is the service and the message joined by a line feed. The work counts as
    // scheduled in state even though no day was given.
    expect(report).toEqual({
      type: 'interventie',
      status: 'active',
      work_state: 'scheduled',
      timer_due_at: null,
      work_description: 'Montaj aer condiționat\n4 aparate de 12000 BTU.',
      name: 'Pensiunea Dâmbul Morii',
      phone: '0745 118 902',
      email: 'rezervari@dambulmorii.example',
    });
    // The link back to the report matters as much as the status: a later conversion looks at
    // report_id to know that the work exists.
    expect(db.prepare('SELECT status, report_id FROM quote_requests WHERE id = ?').get(id)).toEqual(
      {
        status: 'won',
        report_id: body.report_id,
      },
    );
  });

  it("puts the work on the agenda of the day and hour asked, with the type asked and the client's e-mail", async () => {
    const { app, db } = await createTestServer();
    const id = addQuoteRequest(db, {
      company: 'Pensiunea Dâmbul Morii',
      email: 'rezervari@dambulmorii.example',
      service: 'Montaj aer condiționat',
    });
    const token = await login(app, 'birou');
    // Calls the endpoint directly, since the convert helper can send neither a day nor a type.
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/quote_requests.php',
      token,
      payload: {
        action: 'convert_to_work',
        id,
        scheduled_at: '2031-03-05 10:00:00',
        type: 'montaj',
      },
    });
    expect(body.ok).toBe(true);

    const agenda = await call(app, {
      method: 'GET',
      url: '/api/agenda.php?date=2031-03-05',
      token,
    });
    expect(agenda.body.items).toEqual([
      expect.objectContaining({
        id: body.report_id,
        type: 'montaj',
        work_state: 'scheduled',
        scheduled_at: '2031-03-05 10:00:00',
        client_name: 'Pensiunea Dâmbul Morii',
      }),
    ]);
    // The e-mail is read through the report's details, which shows that the new client's contact
    // data reaches the work as well.
    const { body: details } = await call(app, {
      method: 'GET',
      url: `/api/reports.php?id=${Number(body.report_id)}`,
      token,
    });
    expect(details.item).toMatchObject({ client_email: 'rezervari@dambulmorii.example' });
  });

  // A date the calendar lacks, a form with 'T' and no seconds, and a plain word. Each must fail as
  // input, before the conversion opens a report.
  it.each(['2031-02-30 10:00:00', '2031-03-05T10:00', 'mâine'])(
    'refuses the day and hour %s and converts nothing',
    async (scheduledAt) => {
      const { app, db } = await createTestServer();
      const id = addQuoteRequest(db);
      const answer = await act(app, { action: 'convert_to_work', id, scheduled_at: scheduledAt });
      expect(answer.status).toBe(400);
      expect(count(db, 'service_reports')).toBe(0);
    },
  );

  // The stored report_id decides this, not the status: once it is set, the conversion answers
  // early and reaches neither the client lookup nor the report.
  it('answers the first report when converted again, and creates nothing', async () => {
    const { app, db } = await createTestServer();
    const id = addQuoteRequest(db, { name: 'Cristian Dobre' });
    const first = (await convert(app, id)).body.report_id as number;
    // Counted after the first conversion, so the comparison at the end shows only what the second
    // one added.
    const rows = [count(db, 'service_reports'), count(db, 'clients')];

    const again = await convert(app, id);
    // An exact match: the repeated answer has no client_id, unlike the first one.
    expect(again.body).toEqual({
      ok: true,
      report_id: first,
      message: `Solicitarea are deja fișa #${first}.`,
    });
    expect([count(db, 'service_reports'), count(db, 'clients')]).toEqual(rows);
  });

  // The id 77 is a valid positive number, so it passes the schema and is refused only when the row
  // is not found.
  it('refuses a request that does not exist', async () => {
    const { app } = await createTestServer();
    expect((await convert(app, 77)).body).toEqual({ ok: false, error: 'Solicitarea nu există.' });
  });
});
