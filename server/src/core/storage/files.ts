import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

// A file being written carries this ending until it is whole: a kill leaves only such pieces.
const PIECE_SUFFIX = '.part';

/** Whether the file is a piece still being written (or left by a kill), not a whole file. */
export function isPiece(name: string): boolean {
  return name.endsWith(PIECE_SUFFIX);
}

async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes the file so that it appears under its name whole or not at all: the bytes go to a piece
 * beside it, reach the disk, and only then is the piece renamed into place.
 */
export async function writeFileWhole(dir: string, name: string, bytes: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const piece = join(dir, `${name}.${randomBytes(4).toString('hex')}${PIECE_SUFFIX}`);
  try {
    const handle = await open(piece, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(piece, join(dir, name));
  } catch (error) {
    await rm(piece, { force: true });
    throw error;
  }
  // the rename itself must survive a crash too
  await syncDirectory(dir);
}

/**
 * How old a file must be before a cleanup takes it for a leftover: a younger one may be a write
 * still under way, stored and about to be named by its row.
 */
export const LEFTOVER_AGE_MS = 5 * 60_000;

async function isOld(file: string): Promise<boolean> {
  const changed = await stat(file).then(
    ({ mtimeMs }) => mtimeMs,
    () => Date.now(),
  );
  return changed <= Date.now() - LEFTOVER_AGE_MS;
}

/**
 * Removes the pieces a killed write left behind, and every file `keep` does not want, once they
 * are older than `LEFTOVER_AGE_MS`; answers the names removed.
 */
export async function removeLeftovers(
  dir: string,
  keep: (name: string) => boolean = () => true,
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const unwanted = names.filter((name) => name.endsWith(PIECE_SUFFIX) || !keep(name));
  const old = await Promise.all(unwanted.map((name) => isOld(join(dir, name))));
  const removed = unwanted.filter((_name, index) => old[index]);
  await Promise.all(removed.map((name) => rm(join(dir, name), { force: true })));
  return removed;
}
