import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { openDatabase, type Db } from '../src/core/storage/database.js';
import { readSettings, type Settings } from '../src/core/settings.js';

export interface TestDatabase {
  db: Db;
  settings: Settings;
  dir: string;
}

// Run after each test, last registered first: a server closes before its database.
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

export function afterThisTest(cleanup: () => unknown): void {
  cleanups.push(cleanup);
}

/** A fresh, migrated, empty database in a temporary data folder the settings point at. */
export function createTestDatabase(env: Record<string, string> = {}): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-server-'));
  const settings = readSettings({
    OSTREL_DATA_DIR: dir,
    APP_DIST_DIR: join(dir, 'no-app'),
    // the machine's free space is no test's business; a test of a low disk sets its own
    MIN_FREE_DISK_MB: '0',
    ...env,
  });
  const db = openDatabase(join(dir, 'ostrel.db'));
  afterThisTest(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, settings, dir };
}
