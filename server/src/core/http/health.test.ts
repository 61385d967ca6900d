/*
 * Exercises the health endpoint and the start-up check of the data folder. The endpoint is asked
 * through injected requests on a test server, with settings or a closed database bringing about
 * each failure. The folder check is called directly on paths inside the test server's temporary
 * folder. In both, an absurdly high free-space minimum stands in for a full disk, so nothing has
 * to fill one.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../../../test/helpers.js';
import { checkDataDir, freeDiskMb } from '../storage/data-dir.js';

describe('the health check', () => {
  it('answers the database, the free disk space and the mail mode, without a token, and nothing more', async () => {
    const { app, dir } = await createTestServer({ MIN_FREE_DISK_MB: '1' });
    const answer = await app.inject({ method: 'GET', url: '/healthz' });
    expect(answer.statusCode).toBe(200);
    // Exact equality: a field added to the answer fails here, which keeps the unauthenticated
    // endpoint from telling more.
    expect(answer.json()).toEqual({
      ok: true,
      database: 'ok',
      disk: 'ok',
      disk_free_mb: expect.any(Number) as number,
      mail: 'folder',
    });
    // The endpoint and the test read the free space at different moments, so a drift under 64 MB
    // is accepted.
    expect(
      Math.abs(answer.json<{ disk_free_mb: number }>().disk_free_mb - freeDiskMb(dir)),
    ).toBeLessThan(64);
  });

  it.each([
    [
      'the disk is nearly full',
      { MIN_FREE_DISK_MB: '999999999' },
      false,
      { database: 'ok', disk: 'low' },
    ],
    [
      'the database is gone',
      { MIN_FREE_DISK_MB: '1' },
      true,
      { database: 'unavailable', disk: 'ok' },
    ],
  ])('answers 503 when %s', async (_, env, closeDatabase, expected) => {
    const { app, db } = await createTestServer(env);
    // An injected request would boot the app itself; booting first makes the closed database the
    // request's failure, not the start-up's.
    await app.ready();
    if (closeDatabase) db.close();
    const answer = await app.inject({ method: 'GET', url: '/healthz' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toMatchObject({ ok: false, ...expected });
  });
});

describe('the start-up check of the data folder', () => {
  it('creates the folders the server writes into', async () => {
    const { dir } = await createTestServer();
    const dataDir = join(dir, 'nou');
    checkDataDir(dataDir, 1);
    // Writing a file does not create its parents, so this passes only if the check made both the
    // folder and its uploads subfolder.
    expect(() => writeFileSync(join(dataDir, 'uploads', 'x'), '')).not.toThrow();
  });

  it.each([
    [
      'a folder that cannot be written',
      (dir: string) => join(dir, 'fisier', 'date'),
      1,
      /Nu pot scrie în folderul de date/,
    ],
    ['a nearly full disk', (dir: string) => dir, 999_999_999, /aproape plin.*MIN_FREE_DISK_MB/],
  ])('refuses %s with a clear message', async (_, dataDirIn, minFreeMb, message) => {
    const { dir } = await createTestServer();
    // a file where the folder should be: no permission bits stop root, this stops everyone
    writeFileSync(join(dir, 'fisier'), '');
    expect(() => checkDataDir(dataDirIn(dir), minFreeMb)).toThrow(message);
  });
});
