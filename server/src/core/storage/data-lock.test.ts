/*
 * Runs whole server processes on one folder, since the lock belongs to a process and ends with it.
 */
import { expect, it } from 'vitest';
import { afterThisTest, createTestDatabase } from '../../../test/database.js';
import { launchServer, processSettings } from '../../../test/server-process.js';

it('keeps a second server off a data folder in use, and lets one on once the first is killed', async () => {
  const { dir: dataDir } = createTestDatabase();
  const env = processSettings(dataDir);
  const first = await launchServer(env);
  afterThisTest(() => first.stop());

  // Not awaited yet, so that the cleanup is registered before the refusal is checked.
  const second = launchServer(env);
  // should it start after all, it is stopped with the rest
  afterThisTest(async () => (await second.catch(() => undefined))?.stop());
  // A string matches as a part of the message, so the start time may vary.
  await expect(second).rejects.toThrow(
    `Folderul de date ${dataDir} este folosit deja de alt server K.T. Ostrel ` +
      `(procesul ${first.child.pid}, pornit la `,
  );
  expect((await fetch(`${first.baseURL}/healthz`)).status).toBe(200);

  // SIGKILL lets no release code run: the system alone drops the lock.
  await first.stop('SIGKILL');
  const next = await launchServer(env);
  afterThisTest(() => next.stop());
  expect((await fetch(`${next.baseURL}/healthz`)).status).toBe(200);
}, 60_000);
