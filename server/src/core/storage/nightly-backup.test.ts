/*
 * Checks the schedule arithmetic and the pruning of old archives, without starting a timer or
 * writing a real backup. The pruning case works on empty files in a temporary folder, since only
 * names decide what goes.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { afterThisTest } from '../../../test/database.js';
import { msUntilNext, pruneBackups } from './nightly-backup.js';

const MINUTE = 60_000;

describe('the nightly backup', () => {
  // The times carry no offset, so they are read in the machine's own zone, as `setHours` does. At
  // exactly 02:30 the wait is a full day, not 0, or a run could plan itself again at once.
  it.each([
    ['before the time, tonight', '2026-05-04T01:00:00', '02:30', 90 * MINUTE],
    ['after the time, tomorrow', '2026-05-04T03:00:00', '02:30', (23 * 60 + 30) * MINUTE],
    ['at the time itself, tomorrow', '2026-05-04T02:30:00', '02:30', 24 * 60 * MINUTE],
    ['just before midnight', '2026-05-04T23:59:00', '00:00', MINUTE],
  ])('runs next %s', (_, now, at, expected) => {
    expect(msUntilNext(at, new Date(now))).toBe(expected);
  });

  it('keeps the newest archives with their checksums and leaves other files alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-prune-'));
    afterThisTest(() => rmSync(dir, { recursive: true, force: true }));
    // Written out of order, so the result must come from sorting names: four archives less two
    // kept leaves 04-30 and 05-01 to delete.
    const days = ['2026-05-01', '2026-05-03', '2026-05-02', '2026-04-30'];
    for (const day of days) {
      const name = `ostrel-backup-${day}T02-30-00.tar.gz`;
      writeFileSync(join(dir, name), '');
      writeFileSync(join(dir, `${name}.sha256`), '');
    }
    writeFileSync(join(dir, 'note.txt'), '');

    expect(await pruneBackups(dir, 2)).toEqual([
      'ostrel-backup-2026-04-30T02-30-00.tar.gz',
      'ostrel-backup-2026-05-01T02-30-00.tar.gz',
    ]);
    expect(readdirSync(dir).sort()).toEqual([
      'note.txt',
      'ostrel-backup-2026-05-02T02-30-00.tar.gz',
      'ostrel-backup-2026-05-02T02-30-00.tar.gz.sha256',
      'ostrel-backup-2026-05-03T02-30-00.tar.gz',
      'ostrel-backup-2026-05-03T02-30-00.tar.gz.sha256',
    ]);
  });
});
