import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { StartRefusal } from './data-dir.js';
import { nowLocal } from '../time.js';

// The lock is SQLite's own on a file of its own: a lock the system holds for the process and drops
// when the process ends, however it ends, and that a second process is refused at once.
const LOCK_FILE = 'server.lock';
// Who holds it, for the message of a server that is refused; the lock itself cannot be read.
const HOLDER_FILE = 'server.lock.holder';

function holderOf(dataDir: string): string {
  try {
    return readFileSync(join(dataDir, HOLDER_FILE), 'utf8').trim();
  } catch {
    return 'procesul nu se cunoaște';
  }
}

function isBusy(error: unknown): boolean {
  return (error as { code?: string }).code?.startsWith('SQLITE_BUSY') ?? false;
}

/**
 * Takes the data folder for this process alone, before anything in it is read or written: a
 * second server on the folder would remove the files the first has just stored. Refuses to
 * start when another process holds it. Answers the function that lets it go.
 */
export function lockDataDir(dataDir: string): () => void {
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if (!isBusy(error)) throw error;
    throw new StartRefusal(
      `Folderul de date ${dataDir} este folosit deja de alt server K.T. Ostrel (${holderOf(dataDir)}). ` +
        'Oprește-l înainte de a porni altul pe același folder, sau alege alt OSTREL_DATA_DIR.',
    );
  }
  writeFileSync(join(dataDir, HOLDER_FILE), `procesul ${process.pid}, pornit la ${nowLocal()}\n`, {
    mode: 0o600,
  });
  return () => {
    rmSync(join(dataDir, HOLDER_FILE), { force: true });
    lock.close();
  };
}
