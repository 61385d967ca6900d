import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { migrate } from './migrate.js';

export type Db = Database.Database;

/**
 * Each connection's page cache: the lists and the statistics at a company's size read tens of
 * megabytes, which SQLite's default of 2 MB would read from the file again and again.
 */
export const PAGE_CACHE = 'cache_size = -65536';

const OWNER_READ_WRITE = 0o600;

// SQLite gives its -wal and -shm files the mode of the database file, so that one is made first.
function restrictToOwner(file: string): void {
  closeSync(openSync(file, 'a', OWNER_READ_WRITE));
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, OWNER_READ_WRITE);
}

/** Opens (or creates) the database file, readable by this user only, and brings its schema up to date. */
export function openDatabase(file: string): Db {
  restrictToOwner(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma(PAGE_CACHE);
  migrate(db);
  return db;
}
