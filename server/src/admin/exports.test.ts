/*
 * Downloads the two CSV exports through the HTTP server and compares the parsed cells with rows
 * put into the database beforehand. The download helper logs a user in, fetches the address and
 * parses the body only when it is CSV. The audit cases check the period, the order and the
 * permission; the statistics case freezes the date, so that its periods and file name are fixed.
 */
import { parse } from 'csv-parse/sync';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addWork } from '../../test/fixtures.js';
import { createTestServer, login } from '../../test/helpers.js';

// Gives the real clock back even when a test fails halfway, so a frozen date does not leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function download(app: FastifyInstance, username: string, url: string) {
  const token = await login(app, username);
  const answer = await app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${token}` },
  });
  // A refusal arrives as JSON, so rows stays empty and the test looks at the raw answer instead.
  const csv = answer.headers['content-type'] === 'text/csv; charset=utf-8';
  return {
    answer,
    rows: csv
      ? parse(answer.rawPayload, {
          bom: true,
          delimiter: ';',
          relax_column_count: true,
        })
      : [],
  };
}

describe('audit_export.php', () => {
  it("downloads the period's entries, oldest first, with their details", async () => {
    const { app, db } = await createTestServer();
    const insert = db.prepare(
      `INSERT INTO audit_log (user_id, action, entity, entity_id, details, ip, created_at)
       VALUES ((SELECT id FROM users WHERE username = 'birou'), ?, 'service_report', 7, ?, '10.0.0.9', ?)`,
    );
    // The first entry falls one second before the period. The other two are inserted newest first,
    // so the expected order must come from the export's sorting. The one at 18:05 on 31 March
    // shows that the last day counts in full.
    insert.run('reports.create', null, '2026-02-28 23:59:59');
    insert.run('reports.send_email', '{"sent_to":["a@b.ro"]}', '2026-03-31 18:05:00');
    insert.run('reports.update', null, '2026-03-01 08:00:00');

    const { answer, rows } = await download(
      app,
      'birou',
      '/api/audit_export.php?from=2026-03-01&to=2026-03-31',
    );
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="audit-2026-03-01-2026-03-31.csv"',
    );
    expect(rows).toEqual([
      ['Data', 'Ora', 'Utilizator', 'E-mail', 'Acțiune', 'Obiect', 'Nr.', 'Detalii', 'IP'],
      [
        '01.03.2026',
        '08:00:00',
        'Ana Birou',
        'birou@ktostrel.ro',
        'reports.update',
        'service_report',
        '7',
        '',
        '10.0.0.9',
      ],
      [
        '31.03.2026',
        '18:05:00',
        'Ana Birou',
        'birou@ktostrel.ro',
        'reports.send_email',
        'service_report',
        '7',
        '{"sent_to":["a@b.ro"]}',
        '10.0.0.9',
      ],
    ]);
  });

  it('is refused to whoever may not read the audit log', async () => {
    const { app } = await createTestServer();
    const { answer } = await download(
      app,
      'tehnician',
      '/api/audit_export.php?from=2026-03-01&to=2026-03-31',
    );
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ ok: false, error: 'Nu ai drepturi pentru această acțiune.' });
  });
});

describe('statistics_export.php', () => {
  it("downloads the statistics screen's tables, a block each", async () => {
    // Only Date is faked; timers keep running, so asynchronous work in the server and the test
    // client can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Wednesday 4 March 2026, 12:00 in Bucharest
    vi.setSystemTime(new Date('2026-03-04T10:00:00Z'));
    const { app, db } = await createTestServer();
    for (const [scheduledAt, state] of [
      ['2026-03-04 09:00:00', 'done'],
      ['2026-02-20 09:00:00', 'done'],
      ['2026-03-04 15:00:00', 'scheduled'],
    ] as const)
      addWork(db, { author: 'tehnician', scheduledAt, state, customClient: 'Hotel Cetate' });

    const { answer, rows } = await download(app, 'birou', '/api/statistics_export.php');
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="statistici-2026-03-04.csv"',
    );
    // Cuts out one table, from its title row up to the next row with at most one cell, which is
    // how a blank separator line parses. The last table has no separator after it, so findIndex
    // gives -1 and the slice runs to the end.
    const block = (title: string) => {
      const start = rows.findIndex((row) => row[0] === title);
      const end = rows.findIndex((row, index) => index > start && row.length <= 1);
      return rows.slice(start, end < 0 ? undefined : end);
    };
    expect(rows[0]).toEqual(['Statistici', '04.03.2026 12:00', 'toată compania']);
    // The week runs from Monday 2 March, so the work of 20 February counts only in the totals: 1
    // finished in each period and 2 in all. The agenda also counts the work still to do, hence 2
    // and 3.
    expect(block('Lucrări')).toEqual([
      ['Lucrări', 'Azi', 'Săptămâna aceasta', 'Luna aceasta', 'Total'],
      ['Finalizate', '1', '1', '1', '2'],
      ['Programate', '2', '2', '2', '3'],
    ]);
    // Only finished works are split by type, so the figures add up to 2 and not 3.
    expect(block('Tip')).toEqual([
      ['Tip', 'Lucrări'],
      ['Montaj', '0'],
      ['Intervenție', '2'],
      ['Revizie', '0'],
    ]);
    // Looks for one row among several, because active technicians without works are listed too.
    expect(block('Tehnician')).toContainEqual([
      'Mihai Tehnician',
      'Tehnician',
      '1',
      '1',
      '1',
      '2',
      '0',
      '2',
      '0',
      '04.03.2026 09:00',
    ]);
    expect(block('Client')).toEqual([
      ['Client', 'Lucrări', 'Ultima lucrare'],
      ['Hotel Cetate', '2', '04.03.2026 09:00'],
    ]);
  });
});
