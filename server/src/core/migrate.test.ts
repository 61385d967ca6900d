/*
 * Runs the audit code migration on a database that stops just short of it, then compares every row
 * with its expected code. A temporary folder takes the place of the real migrations folder: it
 * starts with the two earlier files, and the third is copied in only after the old rows exist. The
 * second call to migrate therefore meets data written under the old codes. Folders are gathered in
 * a shared list and removed after each test, while the database lives in memory.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate.js';

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A database with the migrations before the audit codes only, as an older server left it, and
 * its folder, to which the migration under test is added (later ones stay out of the test).
 */
function databaseBeforeAuditCodes(): { db: Database.Database; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-migrations-'));
  folders.push(dir);
  for (const name of ['001_init.sql', '002_reports.sql'])
    copyFileSync(join(MIGRATIONS, name), join(dir, name));
  const db = new Database(':memory:');
  migrate(db, dir);
  return { db, dir };
}

describe('migration 003_audit_codes', () => {
  it('renames the audit rows written under the old codes and keeps the others', () => {
    const { db, dir } = databaseBeforeAuditCodes();
    // Each entry holds the old code, the details and the code expected afterwards.
    // 'report_file_upload' has two outcomes, chosen by the `kind` in its details: 'photo' gives
    // 'reports.upload_photo'. The last entry already has a dotted code and must stay as it is.
    const old: [string, string | null, string][] = [
      ['login', null, 'auth.login'],
      ['logout', null, 'auth.logout'],
      ['change_password', null, 'auth.change_password'],
      ['report_create', null, 'reports.create'],
      ['report_update', '{"pdf_details":[]}', 'reports.update'],
      ['report_complete', null, 'reports.complete'],
      ['report_reopen', null, 'reports.reopen'],
      ['report_email', '{"sent_to":["office@ktostrel.ro"]}', 'reports.send_email'],
      ['report_file_upload', '{"kind":"photo","file_id":1}', 'reports.upload_photo'],
      [
        'report_file_upload',
        '{"kind":"beneficiary_signature","file_id":2}',
        'reports.upload_beneficiary_signature',
      ],
      ['client_create', null, 'clients.create'],
      ['work_start', null, 'agenda.start'],
      ['work_extend', null, 'agenda.extend'],
      ['work_finish', null, 'agenda.finish'],
      ['work_schedule', null, 'agenda.schedule'],
      ['users.update', null, 'users.update'],
    ];
    const insert = db.prepare(
      `INSERT INTO audit_log (action, entity, entity_id, details, created_at)
       VALUES (?, 'service_report', 1, ?, '2026-05-01 08:00:00')`,
    );
    // Rows go in one by one in list order, and reading them back by id relies on that to line up
    // with `old`.
    for (const [action, details] of old) insert.run(action, details);

    copyFileSync(join(MIGRATIONS, '003_audit_codes.sql'), join(dir, '003_audit_codes.sql'));
    // Just one name comes back, because the first two files are already recorded in
    // schema_migrations.
    expect(migrate(db, dir)).toEqual(['003_audit_codes.sql']);
    const rows = db
      .prepare<[], { action: string; ip: string | null }>(
        'SELECT action, ip FROM audit_log ORDER BY id',
      )
      .all();
    expect(rows).toEqual(old.map(([, , action]) => ({ action, ip: null })));
  });
});
