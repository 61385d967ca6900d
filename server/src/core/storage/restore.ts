/*
 * Turns a backup archive back into a data folder. The archive is first matched with its checksum,
 * then unpacked into a staging folder beside the target, where file modes are tightened and the
 * database is examined. Only then are the entries moved into place, so a refusal during the checks
 * leaves the target as it was. The order matters: each step relies on what the one before has
 * established.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import * as tar from 'tar';
import { checksumPath, sha256OfFile, SETTINGS_FILE } from './backup.js';
import { DATA_FOLDERS, DATABASE_FILE } from './data-dir.js';
import { tableNames, tablesAfter } from './migrate.js';
import { VAPID_KEYS_FILE } from '../output/vapid-keys.js';

// The live data folder's modes, whatever the archive says: no set-user-id, nothing for others.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** A restore that was refused; nothing in the data folder was touched. */
export class RestoreError extends Error {}

async function requireEmpty(dataDir: string): Promise<void> {
  // A folder that does not exist counts as empty; other errors, such as denied access or a path
  // that is a file, are passed on.
  const entries = await readdir(dataDir).catch((error: NodeJS.ErrnoException) => {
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
  // Takes the 64 lowercase hex digits at the start and ignores what follows, such as a file name;
  // a longer run of digits does not match.
  const expected = /^([0-9a-f]{64})\b/.exec(recorded.trim())?.[1];
  if (!expected || expected !== (await sha256OfFile(archive)))
    throw new RestoreError(
      'Arhiva nu se potrivește cu suma ei de control: este deteriorată sau incompletă.',
    );
}

// Only what a backup writes is taken out of the archive: files and folders, no links.
function isBackupEntry(path: string, entry: object): boolean {
  const type = 'type' in entry ? entry.type : undefined;
  if (type !== 'File' && type !== 'Directory') return false;
  // A folder entry may end in a slash: 'a/' splits into 'a' and '', and still counts as top level.
  // Anything deeper must lie under a data folder, with no '..' step that could climb out of it.
  const [top, ...rest] = path.split('/');
  if (rest.length === 0 || (rest.length === 1 && rest[0] === ''))
    return (
      top === DATABASE_FILE || top === SETTINGS_FILE || top === VAPID_KEYS_FILE || isDataFolder(top)
    );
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

/** The tables the database lacks of those its own migrations made; undefined without migrations. */
function missingTables(file: string): string[] | undefined {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = new Set(tableNames(db));
    // Undefined means there is no migration record to compare with, which the caller refuses; an
    // empty list means that nothing is missing.
    if (!tables.has('schema_migrations')) return undefined;
    const versions = db
      .prepare<[], { version: string }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version);
    if (versions.length === 0) return undefined;
    // Compares in one direction only: extra tables in the backup are not reported. If the recorded
    // migrations create a, b and c and the file holds a, c and d, the result is b.
    return tablesAfter(new Set(versions)).filter((table) => !tables.has(table));
  } finally {
    db.close();
  }
}

function requireSoundDatabase(file: string): void {
  if (!existsSync(file)) throw new RestoreError('Arhiva nu conține baza de date.');
  let result: string;
  try {
    result = integrityOf(file);
  } catch (error) {
    // A file that SQLite cannot even open or read throws instead of reporting, so the error's text
    // stands in for the result and is refused like any other than 'ok'.
    result = String(error);
  }
  if (result !== 'ok')
    throw new RestoreError(`Baza de date din arhivă este deteriorată: ${result}`);
  const missing = missingTables(file);
  if (!missing)
    throw new RestoreError('Baza de date din arhivă nu este a serverului Ostrel: nu are migrări.');
  if (missing.length > 0)
    throw new RestoreError(
      `Baza de date din arhivă este incompletă: lipsesc ${missing.join(', ')}.`,
    );
}

async function extract(archive: string, stage: string): Promise<void> {
  try {
    // The filter skips unwanted entries without failing; `strict` turns the warnings of a
    // malformed archive into errors.
    await tar.extract({ file: archive, cwd: stage, strict: true, filter: isBackupEntry });
  } catch {
    throw new RestoreError('Arhiva nu poate fi despachetată: nu este o copie de siguranță Ostrel.');
  }
}

async function restrictModes(dir: string): Promise<void> {
  // The folder comes first, so that its owner can list it even if the archive gave it narrower
  // rights. Links were filtered out on extraction, so no chmod here follows one outside the stage.
  await chmod(dir, FOLDER_MODE);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await restrictModes(path);
    else await chmod(path, FILE_MODE);
  }
}

/**
 * Restores an archive of `writeBackup` into an empty data folder, after checking its checksum and
 * the database inside it; the data folder is filled only once every check has passed.
 */
export async function restoreBackup(archive: string, dataDir: string): Promise<void> {
  await requireEmpty(dataDir);
  await requireChecksum(archive);
  await mkdir(dirname(dataDir), { recursive: true });
  // Made beside the data folder, normally on the same file system, so that the final renames move
  // entries without copying them.
  const stage = await mkdtemp(join(dirname(dataDir), '.ostrel-restore-'));
  try {
    await extract(archive, stage);
    await restrictModes(stage);
    requireSoundDatabase(join(stage, DATABASE_FILE));
    await mkdir(dataDir, { recursive: true, mode: FOLDER_MODE });
    // `mkdir` leaves the mode of an existing folder alone, so an empty one made earlier is
    // tightened here.
    await chmod(dataDir, FOLDER_MODE);
    for (const entry of await readdir(stage))
      await rename(join(stage, entry), join(dataDir, entry));
  } finally {
    // Runs on success and failure alike: a refused archive leaves no unpacked copy behind.
    await rm(stage, { recursive: true, force: true });
  }
}
