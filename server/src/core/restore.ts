/*
 * Rebuilds a data folder from a backup archive by way of a temporary stage folder. The target must
 * be empty, the archive must match its recorded SHA-256 and the unpacked database must pass
 * SQLite's integrity check, in that order; only then are the entries moved across. A failed check
 * is thrown as a RestoreError, while an extraction error passes through as it is.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import * as tar from 'tar';
import { checksumPath, sha256OfFile, SETTINGS_FILE } from './backup.js';
import { DATA_FOLDERS, DATABASE_FILE } from './data-dir.js';

/** A restore that was refused; nothing in the data folder was touched. */
export class RestoreError extends Error {}

async function requireEmpty(dataDir: string): Promise<void> {
  const entries = await readdir(dataDir).catch((error: NodeJS.ErrnoException) => {
    // A folder that does not exist counts as empty, since the restore creates it later; other
    // errors, such as a denied read, go on to the caller.
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  if (entries.length > 0)
    throw new RestoreError(
      `Folderul de date ${dataDir} nu este gol: restaurarea se face doar într-un folder gol.`,
    );
}

async function requireChecksum(archive: string): Promise<void> {
  const recorded = await readFile(checksumPath(archive), 'utf8').catch(() => {
    throw new RestoreError(
      `Lipsește suma de control ${basename(checksumPath(archive))} de lângă arhivă.`,
    );
  });
  // Only the leading 64 hex digits are used, so a file name after them is ignored. A record in
  // another form yields undefined and is refused like a mismatch.
  const expected = /^([0-9a-f]{64})\b/.exec(recorded.trim())?.[1];
  if (!expected || expected !== (await sha256OfFile(archive)))
    throw new RestoreError(
      'Arhiva nu se potrivește cu suma ei de control: este deteriorată sau incompletă.',
    );
}

// Only what a backup writes is taken out of the archive.
function isBackupEntry(path: string): boolean {
  const [top, ...rest] = path.split('/');
  // A folder entry such as 'x/' splits into 'x' and an empty part, so it is judged by its top
  // name, like a plain file at the root.
  if (rest.length === 0 || (rest.length === 1 && rest[0] === ''))
    return top === DATABASE_FILE || top === SETTINGS_FILE || isDataFolder(top);
  // Deeper entries must lie in a known data folder, and a '..' part is refused because it could
  // lead back out of it.
  return isDataFolder(top) && !rest.includes('..');
}

function isDataFolder(name: string | undefined): boolean {
  return (DATA_FOLDERS as readonly (string | undefined)[]).includes(name);
}

function integrityOf(file: string): string {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

function requireSoundDatabase(file: string): void {
  if (!existsSync(file)) throw new RestoreError('Arhiva nu conține baza de date.');
  let result: string;
  // A file that SQLite cannot read throws instead of reporting a result, so the error text becomes
  // the result and both cases end in the same refusal.
  try {
    result = integrityOf(file);
  } catch (error) {
    result = String(error);
  }
  if (result !== 'ok')
    throw new RestoreError(`Baza de date din arhivă este deteriorată: ${result}`);
}

/**
 * Restores an archive of `writeBackup` into an empty data folder, after checking its checksum and
 * the database inside it; the data folder is filled only once every check has passed.
 */
export async function restoreBackup(archive: string, dataDir: string): Promise<void> {
  await requireEmpty(dataDir);
  await requireChecksum(archive);
  await mkdir(dirname(dataDir), { recursive: true });
  // The stage is a sibling of the data folder because rename cannot cross file systems, and
  // siblings normally share one.
  const stage = await mkdtemp(join(dirname(dataDir), '.ostrel-restore-'));
  try {
    await tar.extract({ file: archive, cwd: stage, strict: true, filter: isBackupEntry });
    requireSoundDatabase(join(stage, DATABASE_FILE));
    await mkdir(dataDir, { recursive: true });
    for (const entry of await readdir(stage))
      await rename(join(stage, entry), join(dataDir, entry));
  } finally {
    // Runs on success too, when the stage is already empty, and after a failure it clears whatever
    // was unpacked.
    await rm(stage, { recursive: true, force: true });
  }
}
