import { mkdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MB = 1024 * 1024;

/** The database's file name inside the data folder. */
export const DATABASE_FILE = 'ostrel.db';

/** The folders of files the server writes beside the database. */
export const DATA_FOLDERS = ['uploads', 'outbox'] as const;

/** A reason the server must not start, told to the operator as it is. */
export class StartRefusal extends Error {}

/** Free space, in whole megabytes, that an unprivileged process may still write where `dir` lives. */
export function freeDiskMb(dir: string): number {
  const { bavail, bsize } = statfsSync(dir);
  return Math.floor((bavail * bsize) / MB);
}

/**
 * Prepares the data folder and refuses one the server could not save into, at start rather than in the middle of a
 * report's save: it must be creatable, writable, and have at least `minFreeMb` free.
 */
export function checkDataDir(dataDir: string, minFreeMb: number): void {
  const probe = join(dataDir, `.write-test-${process.pid}`);
  try {
    for (const folder of DATA_FOLDERS) mkdirSync(join(dataDir, folder), { recursive: true });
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
}
