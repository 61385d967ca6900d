/*
 * Prepares a data folder that already has a too open sub-folder, opens a real database in it, and
 * reads the modes back from the disk.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { afterThisTest } from '../../../test/database.js';
import { prepareDataDir } from './data-dir.js';
import { openDatabase } from './database.js';

function modeOf(path: string): number {
  // The mask drops the file type bits: a folder's 0o40700 reads as 0o700.
  return statSync(path).mode & 0o777;
}

describe('the data folder', () => {
  it('and the database with its journal files are for the server’s own user only', () => {
    const root = mkdtempSync(join(tmpdir(), 'ostrel-data-'));
    afterThisTest(() => rmSync(root, { recursive: true, force: true }));
    const dataDir = join(root, 'data');
    // left open by an older server
    mkdirSync(join(dataDir, 'uploads'), { recursive: true });
    // Set apart from the mkdir, whose mode the umask could narrow.
    chmodSync(join(dataDir, 'uploads'), 0o755);

    const file = prepareDataDir(dataDir);
    const db = openDatabase(file);
    afterThisTest(() => db.close());
    // The journal files exist while the connection is open, and statSync would throw on a missing
    // one.
    db.prepare('INSERT INTO clients (name, created_at) VALUES (?, ?)').run('Client', '2026-05-01');

    for (const dir of ['', 'uploads', 'outbox']) expect(modeOf(join(dataDir, dir))).toBe(0o700);
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path)).toBe(0o600);
  });
});
