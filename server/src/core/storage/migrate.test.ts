/*
 * Upgrades real SQLite databases from the state just before a chosen migration and checks what it
 * does to audit rows already stored. The migration files are copied into a temporary folder in two
 * steps: the earlier ones build the old schema, rows are written under the old codes, then the
 * chosen one is added and applied. Each case is one list of triples that serves both as the input
 * and as the expected result.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate.js';

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A database with the migrations before `migration` only, as an older server left it, and the
 * upgrade by that one (later migrations stay out, so the test sees this one alone).
 */
function databaseBefore(migration: string): { db: Database.Database; upgrade: () => string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-migrations-'));
  folders.push(dir);
  const add = (name: string) => copyFileSync(join(MIGRATIONS, name), join(dir, name));
  // Names compare as text, which follows their order because the numbers are padded with zeros:
  // `003_…` comes before `088_…`. The strict `<` leaves out the migration under test.
  for (const name of readdirSync(MIGRATIONS).filter((name) => name < migration)) add(name);
  const db = new Database(':memory:');
  migrate(db, dir);
  return {
    db,
    // The second run sees the same folder with one more file, so the earlier migrations must count
    // as applied already.
    upgrade: () => {
      add(migration);
      return migrate(db, dir);
    },
  };
}

/** Writes audit rows of these codes and details, upgrades, and gives the rows' codes and addresses. */
function auditAfter(migration: string, rows: readonly [string, string | null, string][]) {
  const { db, upgrade } = databaseBefore(migration);
  // No address is given, so `ip` must still be null after the upgrade.
  const insert = db.prepare(
    `INSERT INTO audit_log (action, entity, entity_id, details, created_at)
     VALUES (?, 'service_report', 1, ?, '2026-05-01 08:00:00')`,
  );
  // The third item, the expected code, takes no part in the writing.
  for (const [action, details] of rows) insert.run(action, details);
  // Proves that the upgrade applied this one migration and repeated none before it.
  expect(upgrade()).toEqual([migration]);
  return db
    .prepare<[], { action: string; ip: string | null }>(
      'SELECT action, ip FROM audit_log ORDER BY id',
    )
    .all();
}

/** The rows as they should read after the upgrade: renamed, still without an address. */
const renamed = (rows: readonly [string, string | null, string][]) =>
  rows.map(([, , action]) => ({ action, ip: null }));

describe('migration 003_audit_codes', () => {
  it('renames the audit rows written under the old codes and keeps the others', () => {
    // Each triple is the old code, the details and the expected code. `report_file_upload` stands
    // twice because its new code depends on the `kind` in the details; `users.update` must come
    // through unchanged.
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
    expect(auditAfter('003_audit_codes.sql', old)).toEqual(renamed(old));
  });
});

describe('migration 088_form_builder_audit_codes', () => {
  it('renames the form fields codes to the form builder ones, a switch by the state it set', () => {
    // One old code splits in two here: a toggle with `active` true becomes `enable_field`, with
    // false `disable_field`. The old delete joins the latter, and `reports.create` stays as it is.
    const old: [string, string | null, string][] = [
      ['form_fields.create', '{"field_key":"cod"}', 'formbuilder.create_field'],
      ['form_fields.update', '{"field_key":"cod"}', 'formbuilder.update_field'],
      ['form_fields.toggle', '{"active":true}', 'formbuilder.enable_field'],
      ['form_fields.toggle', '{"active":false}', 'formbuilder.disable_field'],
      ['form_fields.delete', '{"active":false}', 'formbuilder.disable_field'],
      ['form_fields.reorder', '{"ids":[2,1]}', 'formbuilder.reorder'],
      ['reports.create', null, 'reports.create'],
    ];
    expect(auditAfter('088_form_builder_audit_codes.sql', old)).toEqual(renamed(old));
  });
});
