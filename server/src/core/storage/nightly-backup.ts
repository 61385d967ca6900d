import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { checksumPath, isArchiveName, writeBackup, type BackupSource } from './backup.js';
import type { NightlyBackup } from '../settings.js';

/** Milliseconds from `now` to the next local `at` (HH:mm) after it. */
export function msUntilNext(at: string, now: Date): number {
  const [hours, minutes] = at.split(':').map(Number);
  const next = new Date(now);
  next.setHours(hours ?? 0, minutes ?? 0, 0, 0);
  if (next <= now) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** Deletes all but the newest `keep` archives in `dir`, each with its checksum; gives their names. */
export async function pruneBackups(dir: string, keep: number): Promise<string[]> {
  const archives = (await readdir(dir)).filter(isArchiveName).sort();
  const old = archives.slice(0, Math.max(0, archives.length - keep));
  for (const name of old) {
    await rm(join(dir, name), { force: true });
    await rm(checksumPath(join(dir, name)), { force: true });
  }
  return old;
}

/**
 * Runs the backup every night at the set time and keeps the newest archives; a failed night is
 * logged and the next one runs as planned. Gives the function that stops the schedule.
 */
export function scheduleNightlyBackups(
  source: BackupSource,
  { dir, keep, at }: NightlyBackup,
  log: (message: string) => void,
): () => void {
  let timer: NodeJS.Timeout;
  const run = async () => {
    try {
      const archive = await writeBackup(source, dir);
      await pruneBackups(dir, keep);
      log(`Copie de siguranță: ${archive}`);
    } catch (error) {
      log(`Copia de siguranță de noapte a eșuat: ${String(error)}`);
    }
    plan();
  };
  const plan = () => {
    timer = setTimeout(() => void run(), msUntilNext(at, new Date()));
  };
  plan();
  return () => clearTimeout(timer);
}
