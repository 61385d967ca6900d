import { isPiece } from './files.js';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, link, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import * as tar from 'tar';
import type { Db } from './database.js';
import { DATA_FOLDERS, DATABASE_FILE } from './data-dir.js';
import { SECRET_SETTINGS, settingNames } from '../settings.js';
import { nowLocal } from '../time.js';
import { VAPID_KEYS_FILE } from '../output/vapid-keys.js';

/** Beside the restored data, for the operator to set the same environment again. */
export const SETTINGS_FILE = 'settings-at-backup.env';

// The archive holds password hashes and every client's data: for the owner's eyes only.
const OWNER_ONLY = 0o700;
const OWNER_READ_WRITE = 0o600;

// A second archive of the same second gets `_2`, which sorts after the first.
const ARCHIVE_NAME = /^ostrel-backup-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}(_\d+)?\.tar\.gz$/;

// What a backup writes while it runs carries its process id: a backup that was killed leaves
// them, and the next backup or the server's start removes those of processes no longer running.
const STAGE_PREFIX = '.backup-';
const PARTIAL_SUFFIX = '.partial';
const STAGE_OF = /^\.backup-(\d+)-/;
const PARTIAL_OF = /\.(\d+)-[0-9a-f]+\.partial$/;

// Copies every page in one step: one read transaction, so writes from the server's own
// connection do not restart the copy and the snapshot is of one moment.
const ALL_PAGES = 0x7fffffff;

export function isArchiveName(name: string): boolean {
  return ARCHIVE_NAME.test(name);
}

/** `ostrel-backup-2026-05-04T02-30-00.tar.gz`, the `n`th of its second: sorting by name sorts by date. */
export function archiveName(localTime: string, n = 1): string {
  const second = localTime.replace(' ', 'T').replaceAll(':', '-');
  return `ostrel-backup-${second}${n > 1 ? `_${n}` : ''}.tar.gz`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // a process of another user is running too
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// This process's own backups under way.
const underWay = new Set<string>();

// A backup's own files, told by their names, are removed unless their process still runs; a
// name without a process id is of an older server's backup.
async function removeKilledBackupFiles(
  dir: string,
  kind: RegExp,
  isOfBackup: (name: string) => boolean,
) {
  const names = await readdir(dir).catch(() => []);
  for (const name of names.filter(isOfBackup)) {
    const pid = Number(kind.exec(name)?.[1] ?? 0);
    const path = join(dir, name);
    if (underWay.has(path) || (pid !== process.pid && pid > 0 && isRunning(pid))) continue;
    await rm(path, { recursive: true, force: true });
  }
}

/**
 * Removes what killed backups left: their staging folders of hard links in the data folder and
 * their unfinished archives in the backups folder.
 */
export async function removeKilledBackups(dataDir: string, destDir?: string): Promise<void> {
  await removeKilledBackupFiles(dataDir, STAGE_OF, (name) => name.startsWith(STAGE_PREFIX));
  if (destDir)
    await removeKilledBackupFiles(destDir, PARTIAL_OF, (name) => name.endsWith(PARTIAL_SUFFIX));
}

// The archive takes the first free name of its second; a link never replaces a file.
async function publish(partial: string, destDir: string, localTime: string): Promise<string> {
  for (let n = 1; ; n++) {
    const archive = join(destDir, archiveName(localTime, n));
    try {
      await link(partial, archive);
      return archive;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** The checksum file beside an archive, in the format `sha256sum -c` reads. */
export function checksumPath(archive: string): string {
  return `${archive}.sha256`;
}

export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

// Secrets are left out: the archive is kept in more places than the server's environment.
function settingsSnapshot(env: Record<string, string | undefined>): string {
  const lines = [`# Setările serverului la ${nowLocal()}; parolele și cheile nu sunt copiate.`];
  for (const name of settingNames()) {
    const value = env[name];
    if (value === undefined) continue;
    if (SECRET_SETTINGS.has(name)) lines.push(`# ${name}=…`);
    else lines.push(`${name}=${name === 'SMTP_URL' ? withoutPassword(value) : value}`);
  }
  return `${lines.join('\n')}\n`;
}

function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '…';
    return parsed.toString();
  } catch {
    return '…';
  }
}

// Hard links cost neither time nor space, and an upload is never rewritten in place.
function linkFile(source: string, target: string): Promise<void> {
  return link(source, target).catch(() => copyFile(source, target));
}

// A piece still being written is no row's file yet, and it is renamed away under our feet.
async function linkTree(from: string, to: string): Promise<void> {
  const entries = await readdir(from, { withFileTypes: true }).catch(() => []);
  await mkdir(to, { recursive: true });
  for (const entry of entries) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) await linkTree(source, target);
    else if (entry.isFile() && !isPiece(entry.name)) await linkFile(source, target);
  }
}

// The push keys the server generated: the phones' subscriptions are bound to them, and a server
// restored with new ones reaches none of the phones. None when the operator set them.
async function linkPushKeys(dataDir: string, stage: string): Promise<string[]> {
  try {
    await linkFile(join(dataDir, VAPID_KEYS_FILE), join(stage, VAPID_KEYS_FILE));
    return [VAPID_KEYS_FILE];
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

export interface BackupSource {
  db: Db;
  dataDir: string;
  env: Record<string, string | undefined>;
}

/**
 * Writes one dated archive of the database (SQLite's online backup, safe while the server
 * writes), the uploads, the outbox, the generated push keys and the settings into `destDir`,
 * with its checksum beside it.
 * The database is copied first: every file a copied row names was written before the row.
 */
export async function writeBackup(
  { db, dataDir, env }: BackupSource,
  destDir: string,
): Promise<string> {
  await mkdir(destDir, { recursive: true, mode: OWNER_ONLY });
  await removeKilledBackups(dataDir, destDir);
  const stage = await mkdtemp(join(dataDir, `${STAGE_PREFIX}${process.pid}-`));
  const startedAt = nowLocal();
  const partial = join(
    destDir,
    `${archiveName(startedAt)}.${process.pid}-${randomBytes(4).toString('hex')}${PARTIAL_SUFFIX}`,
  );
  underWay.add(stage).add(partial);
  try {
    await db.backup(join(stage, DATABASE_FILE), { progress: () => ALL_PAGES });
    for (const folder of DATA_FOLDERS) await linkTree(join(dataDir, folder), join(stage, folder));
    const keys = await linkPushKeys(dataDir, stage);
    await writeFile(join(stage, SETTINGS_FILE), settingsSnapshot(env));
    await tar.create(
      { gzip: true, portable: true, cwd: stage, file: partial, mode: OWNER_READ_WRITE },
      [DATABASE_FILE, SETTINGS_FILE, ...keys, ...DATA_FOLDERS],
    );
    const checksum = await sha256OfFile(partial);
    const archive = await publish(partial, destDir, startedAt);
    await writeFile(checksumPath(archive), `${checksum}  ${basename(archive)}\n`, {
      mode: OWNER_READ_WRITE,
    });
    return archive;
  } finally {
    await rm(stage, { recursive: true, force: true });
    await rm(partial, { force: true });
    underWay.delete(stage);
    underWay.delete(partial);
  }
}
