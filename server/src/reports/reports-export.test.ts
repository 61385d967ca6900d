/*
 * Downloads the export over HTTP as different users and reads the CSV back with a parser. Works
 * are planted with creation times on the very edges of March 2026, so the tests show which seconds
 * a period takes in, how rows are labelled and ordered, and that a technician gets only the works
 * he may see. The last test covers a reversed period and a request with no login.
 */
import { parse } from 'csv-parse/sync';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { addClient, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';

/**
 * The export picks by creation time, so it is set in the table directly, apart from the scheduled
 * time.
 */
function created(db: Db, id: number, at: string): void {
  db.prepare('UPDATE service_reports SET created_at = ? WHERE id = ?').run(at, id);
}

/**
 * Returns the raw response, since the tests look at headers and at bytes before any decoding.
 */
async function exported(app: FastifyInstance, username: string, query: string) {
  const token = await login(app, username);
  return app.inject({
    method: 'GET',
    url: `/api/reports_export.php?${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
}

/** Works created around March 2026: one before, two in it, one after; the last of March is ion's. */
function monthOfWorks(db: Db) {
  // The semicolon in the name is also the CSV's delimiter, so the name comes back whole only if
  // the field is quoted.
  const client = addClient(db, { name: 'Pensiunea Mărțișor; SRL' });
  const works = {
    february: addWork(db, { author: 'birou', scheduledAt: '2026-02-27 09:00:00' }),
    first: addWork(db, {
      author: 'birou',
      scheduledAt: '2026-03-02 09:00:00',
      clientId: client.id,
      crew: ['tehnician', 'ion.popescu'],
    }),
    last: addWork(db, { author: 'ion.popescu', scheduledAt: '2026-04-01 08:00:00' }),
    april: addWork(db, { author: 'birou', scheduledAt: '2026-04-01 09:00:00' }),
  };
  // Each edge is tested one second apart: 28 February 23:59:59 falls out and 1 March 00:00:00
  // falls in, 31 March 23:59:59 falls in and 1 April 00:00:00 falls out. `last` is scheduled for
  // April, yet counts as March.
  created(db, works.february, '2026-02-28 23:59:59');
  created(db, works.first, '2026-03-01 00:00:00');
  created(db, works.last, '2026-03-31 23:59:59');
  created(db, works.april, '2026-04-01 00:00:00');
  return works;
}

describe('reports_export.php', () => {
  it("downloads the period's reports as a CSV a spreadsheet in Romanian opens", async () => {
    const { app, db } = await createTestServer();
    const works = monthOfWorks(db);
    const answer = await exported(app, 'birou', 'from=2026-03-01&to=2026-03-31');

    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="fise-2026-03-01-2026-03-31.csv"',
    );
    // The UTF-8 byte order mark, checked on the raw bytes because the parser below strips it.
    expect([...answer.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = parse(answer.rawPayload, { bom: true, delimiter: ';' });
    expect(rows).toEqual([
      [
        'Nr.',
        'Creată',
        'Programată',
        'Tip',
        'Stare',
        'Lucrare',
        'Client',
        'Locație',
        'Adresă',
        'Echipa',
        'Autor',
        'PDF trimis',
      ],
      [
        String(works.first),
        '01.03.2026 00:00',
        '02.03.2026 09:00',
        'Intervenție',
        'Activă',
        'Programată',
        'Pensiunea Mărțișor; SRL',
        'Adresă de test',
        '',
        'Mihai Tehnician, Ion Popescu',
        'Ana Birou',
        '',
      ],
      [
        String(works.last),
        '31.03.2026 23:59',
        '01.04.2026 08:00',
        'Intervenție',
        'Activă',
        'Programată',
        'Client de test',
        'Adresă de test',
        '',
        '',
        'Ion Popescu',
        '',
      ],
    ]);
  });

  it('gives a technician only the reports he may see', async () => {
    const { app, db } = await createTestServer();
    const works = monthOfWorks(db);
    const answer = await exported(app, 'tehnician', 'from=2026-02-01&to=2026-04-30');
    const rows = parse(answer.rawPayload, { bom: true, delimiter: ';' });
    // The period covers all four works, but he is in the crew of `first` alone; the slice drops
    // the header row.
    expect(rows.slice(1).map((row) => row[0])).toEqual([String(works.first)]);
  });

  it('refuses a period that is none, in Romanian', async () => {
    const { app } = await createTestServer();
    const answer = await exported(app, 'birou', 'from=2026-03-31&to=2026-03-01');
    expect(answer.json()).toEqual({
      ok: false,
      error: 'Alege o perioadă de cel mult un an, cu începutul înaintea sfârșitului.',
    });
    const unsigned = await call(app, {
      method: 'GET',
      url: '/api/reports_export.php?from=2026-03-01&to=2026-03-31',
    });
    expect(unsigned.status).toBe(401);
  });
});
