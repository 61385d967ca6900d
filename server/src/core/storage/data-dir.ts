import { chmodSync, mkdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MB = 1024 * 1024;

// Accounts, reports, photos and mails are no business of the machine's other users.
const OWNER_ONLY = 0o700;

/** The database's file name inside the data folder. */
export const DATABASE_FILE = 'ostrel.db';

/** The folders of files the server writes beside the database. */
export const DATA_FOLDERS = ['uploads', 'outbox'] as const;

/** A reason the server must not start, told to the operator as it is. */
export class StartRefusal extends Error {}

/** Makes the data folder and its sub-folders, open to the server's own user only; answers the database file. */
export function prepareDataDir(dataDir: string): string {
  for (const dir of [dataDir, ...DATA_FOLDERS.map((folder) => join(dataDir, folder))]) {
    mkdirSync(dir, { recursive: true, mode: OWNER_ONLY });
    // a folder made by an older server keeps its mode otherwise
    chmodSync(dir, OWNER_ONLY);
  }
  return join(dataDir, DATABASE_FILE);
}

/** Free space, in whole megabytes, that an unprivileged process may still write where `dir` lives. */
export function freeDiskMb(dir: string): number {
  const { bavail, bsize } = statfsSync(dir);
  return Math.floor((bavail * bsize) / MB);
}

/**
 * Prepares the data folder and refuses one the server could not save into, at start rather than in the middle of a
 * report's save: it must be creatable, writable, and have at least `minFreeMb` free. Answers the database file.
 */
export function checkDataDir(dataDir: string, minFreeMb: number): string {
  const probe = join(dataDir, `.write-test-${process.pid}`);
  let databaseFile: string;
  try {
    databaseFile = prepareDataDir(dataDir);
    writeFileSync(probe, 'ok');
    rmSync(probe);
  } catch (error) {
    throw new StartRefusal(`Nu pot scrie în folderul de date ${dataDir}: ${String(error)}`);
  }
  const free = freeDiskMb(dataDir);
  if (free < minFreeMb)
    throw new StartRefusal(
      `Discul folderului de date ${dataDir} este aproape plin: ${free} MB liberi, trebuie cel puțin ${minFreeMb} MB (MIN_FREE_DISK_MB).`,
    );
  return databaseFile;
}
