/*
 * Checks that a server with no room left answers writes with one 503 refusal, keeps nothing of
 * them and still serves reads. The shortage is produced in three ways: by raising the free-space
 * threshold, by capping the database's page count, and by handing real out-of-space errors to the
 * error handler. The first two run against a whole test server that already holds one report, so
 * later counts start from that one.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import type { Db } from './core/storage/database.js';
import { envelopeErrorHandler } from './core/http/envelope.js';
import { nowLocal } from './core/time.js';
import { afterThisTest } from '../test/database.js';
import { call, createTestServer, login } from '../test/helpers.js';
import { createReport, newReportBody, pngImage, uploadImage } from '../test/report-fixtures.js';

const FULL = {
  status: 503,
  body: { ok: false, error: 'Serverul nu mai are spațiu pe disc. Anunță administratorul.' },
};

async function signedIn() {
  const server = await createTestServer();
  const token = await login(server.app, 'tehnician');
  const reportId = await createReport(server.app, token);
  // Counts in the database itself, so the figure does not depend on the API under test.
  const reportsNow = () =>
    server.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM service_reports').get()!.n;
  // A missing folder counts as no files.
  const uploads = () => {
    const folder = join(server.dir, 'uploads');
    return existsSync(folder) ? readdirSync(folder) : [];
  };
  return { ...server, token, reportId, reportsNow, uploads };
}

const newReport = (app: Parameters<typeof call>[0], token: string, text = 'Curățat filtre.') =>
  call(app, {
    method: 'POST',
    url: '/api/reports.php',
    token,
    payload: newReportBody({ work_description: text }),
  });

it('refuses writes below MIN_FREE_DISK_MB, answers reads, and writes again once there is room', async () => {
  const { app, settings, token, reportId, reportsNow, uploads } = await signedIn();
  // No disk has this many megabytes free, so the threshold is unmet on whatever machine runs the
  // test. It is raised only after signedIn, whose login and report are writes themselves.
  settings.minFreeDiskMb = Number.MAX_SAFE_INTEGER;
  // Held as functions, so that each request starts only after the one before it was answered.
  const writes = [
    () => newReport(app, token),
    async () => uploadImage(app, token, reportId, 'photo', await pngImage()),
    () => call(app, { method: 'POST', url: '/api/clients.php', token, payload: { name: 'Aro' } }),
    () => call(app, { method: 'POST', url: '/api/login.php', payload: { login: 'birou' } }),
  ];
  for (const write of writes) expect(await write()).toEqual(FULL);
  expect([reportsNow(), uploads()]).toEqual([1, []]);
  for (const url of ['/api/reports.php', '/api/agenda.php', '/api/clients.php'])
    expect((await call(app, { method: 'GET', url, token })).status).toBe(200);

  settings.minFreeDiskMb = 0;
  expect((await newReport(app, token)).body.ok).toBe(true);
});

/** Runs the insert until the database has no room left for it, whatever page it lands on. */
function fillUp(insert: () => unknown): void {
  // One failure does not prove the database full: a row may need a new page while the next still
  // fits in an existing one. Fifty failures in a row end the loop, and a success starts the count
  // again.
  for (let failed = 0; failed < 50;) {
    try {
      insert();
      failed = 0;
    } catch (error) {
      // Any other error, such as a broken constraint, must fail the test instead of passing for a
      // full database.
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
      failed += 1;
    }
  }
}

/** The database may grow no more, and its pages are full: the file system still has room. */
function fillTheDatabase(db: Db, reportId: number): void {
  db.exec('CREATE TABLE filler (bytes BLOB)');
  // The cap is read after the filler table exists, so that table's first page is already within
  // it.
  db.pragma(`max_page_count = ${String(db.pragma('page_count', { simple: true }))}`);
  fillUp(() => db.prepare('INSERT INTO filler VALUES (randomblob(3000))').run());
  const photo = db.prepare(
    `INSERT INTO report_files (report_id, kind, stored_name, format, size_bytes, width, height, created_at)
     VALUES (?, 'photo', ?, 'png', 1, 1, 1, ?)`,
  );
  // The filler rows leave gaps in the pages of report_files and its indexes, so these rows use
  // those up too. Random names keep them distinct.
  fillUp(() => photo.run(reportId, `${randomBytes(16).toString('hex')}.png`, nowLocal()));
}

it('refuses a photo and a report the full database cannot take, and keeps no file of them', async () => {
  const { app, db, token, reportId, reportsNow, uploads } = await signedIn();
  // This makes the second report, hence the count of 2 below.
  fillTheDatabase(db, await createReport(app, token));

  expect(await uploadImage(app, token, reportId, 'photo', await pngImage())).toEqual(FULL);
  expect(uploads()).toEqual([]);
  // The text is 18 characters repeated 1000 times, and 18,000 characters cannot fit in a gap of an
  // existing page.
  expect(await newReport(app, token, 'Revizie completă. '.repeat(1000))).toEqual(FULL);
  expect(reportsNow()).toBe(2);
  expect((await call(app, { method: 'GET', url: '/api/reports.php', token })).status).toBe(200);
});

// On Linux, writing to /dev/full fails with ENOSPC. In the other case each table needs a page of
// its own, which a limit of one page cannot give.
it.each([
  ['no space left on the device', () => writeFile('/dev/full', 'x')],
  [
    'a database that may not grow',
    () => {
      const db = new Database(':memory:');
      db.pragma('max_page_count = 1');
      db.exec('CREATE TABLE t (x); CREATE TABLE u (y)');
    },
  ],
])('answers %s with the disk-full refusal', async (_case, fail) => {
  // Starting from a resolved promise turns a synchronous throw and a rejected promise into the
  // same caught value.
  const error = await Promise.resolve()
    .then(fail)
    .then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
  const app = Fastify({ logger: false });
  app.setErrorHandler(envelopeErrorHandler);
  app.get('/fails', () => Promise.reject(error as Error));
  afterThisTest(() => app.close());
  const response = await app.inject({ method: 'GET', url: '/fails' });
  expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual(FULL);
});
