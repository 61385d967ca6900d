/*
 * Applies SQL migration files to a SQLite database and lists the tables a set of them produces.
 * Both paths take the files from one sorted listing, so a replay in memory runs them in the order
 * `migrate` does. `migrate` returns the names it has just applied, an empty list when nothing was
 * pending.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { nowLocal } from '../time.js';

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
  const pending = migrationFiles(dir).filter((name) => !applied.has(name));
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8');
    // The file's changes and its row commit together: a migration that throws leaves neither, ends
    // the loop, and is pending again on the next run.
    db.transaction(() => {
      db.exec(sql);
      record.run(name, nowLocal());
    })();
  }
  return pending;
}

function migrationFiles(dir: string): string[] {
  // Names sort as text: 10-a.sql would come before 9-b.sql, so numbers need equal width.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

export function tableNames(db: Database.Database): string[] {
  return db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((row) => row.name);
}

/** The tables a database has after the given migrations: they are run on an empty one in memory. */
export function tablesAfter(versions: ReadonlySet<string>, dir: string = MIGRATIONS_DIR): string[] {
  const db = new Database(':memory:');
  try {
    // Walks the files rather than the set, which keeps their order; a version without a file is
    // skipped.
    for (const name of migrationFiles(dir))
      if (versions.has(name)) db.exec(readFileSync(join(dir, name), 'utf8'));
    return tableNames(db);
  } finally {
    db.close();
  }
}
