/*
 * Brings a SQLite database up to date by running the .sql files of a folder that its own table
 * does not list yet, and returns their names. If one fails, the files before it stay applied and a
 * later call resumes there.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { nowLocal } from './time.js';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Applies, in name order, every migration file not yet recorded in schema_migrations. */
export function migrate(db: Database.Database, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: string }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  // Names sort as text, so number prefixes need their zeros: '010' follows '002', but '10' would
  // precede '2'.
  const pending = readdirSync(dir)
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8');
    // The file and its record commit together, so a failed script is not marked as applied.
    db.transaction(() => {
      db.exec(sql);
      record.run(name, nowLocal());
    })();
  }
  return pending;
}
