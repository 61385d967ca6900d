import { buildServer } from './app.js';
import { openDatabase, type Db } from './core/database.js';
import { removeKilledBackups } from './core/backup.js';
import { checkDataDir, StartRefusal } from './core/data-dir.js';
import { LEFTOVER_AGE_MS, removeLeftovers } from './core/files.js';
import { outboxDir } from './core/mailer.js';
import { lockDataDir } from './core/data-lock.js';
import { leaveEndedRunsClaims } from './core/idempotency.js';
import { scheduleNightlyBackups } from './core/nightly-backup.js';
import { scheduleRevisionMornings } from './clients/index.js';
import { startWorkAlarms } from './field-work/index.js';
import { DEMO_ACCOUNTS, DEMO_REMOTE_DEVICES, demoPassword, seedDemo } from './demo/index.js';
import { readSettings, type Settings } from './core/settings.js';
import { readTls } from './core/tls.js';
import {
  buildRemoteServer,
  createRemoteParts,
  ownRelay,
  startSimulatedPcs,
  stopRemote,
} from './remote/index.js';
import { removeOrphanFiles } from './reports/index.js';

// The demo passwords are settings printed on purpose so the demo can be used; nothing is read back from the database.
function printDemoAccounts(settings: Settings): void {
  console.log(
    `\nK.T. Ostrel: ${settings.tls ? 'https' : 'http'}://localhost:${settings.port}\n\nConturi demo:`,
  );
  for (const account of DEMO_ACCOUNTS) {
    console.log(
      `  ${account.username.padEnd(14)} ${account.role.padEnd(12)} parola: ${demoPassword(account, settings)}`,
    );
  }
  console.log(
    `\nOstrel Remote: ${settings.tls ? 'https' : 'http'}://localhost:${settings.remotePort} (și pe portul aplicației)` +
      `\n  parola Mod Tehnic Remote: ${settings.remoteTechPassword}\n`,
  );
}

// What a killed server or backup was still writing. A cleanup leaves what is younger than its
// age, so the second sweep, once that age has passed, takes what a kill just before the start left.
async function sweepLeftovers(db: Db, settings: Settings, log: (line: string) => void) {
  const { dataDir } = settings;
  const sweep = async () => {
    await removeOrphanFiles(db, dataDir);
    await removeLeftovers(outboxDir(dataDir));
    await removeKilledBackups(dataDir, settings.nightlyBackup?.dir);
  };
  await sweep();
  const later = setTimeout(
    () => void sweep().catch((error: unknown) => log(String(error))),
    LEFTOVER_AGE_MS,
  );
  later.unref();
  return () => clearTimeout(later);
}

async function main(): Promise<void> {
  const settings = readSettings();
  const databaseFile = checkDataDir(settings.dataDir, settings.minFreeDiskMb);
  const unlock = lockDataDir(settings.dataDir);
  const db = openDatabase(databaseFile);
  if (await seedDemo(db, settings)) console.log('Baza de date nouă: am adăugat compania demo.');
  // requests a killed server left unanswered: their retries take them over
  leaveEndedRunsClaims(db);
  const stopSweeps = await sweepLeftovers(db, settings, (line) => console.error(line));

  const remote = createRemoteParts(db);
  const app = buildServer({ db, settings, remote });
  const remoteApp = buildRemoteServer({ db, settings }, remote);
  const stopBackups = settings.nightlyBackup
    ? scheduleNightlyBackups(
        { db, dataDir: settings.dataDir, env: process.env },
        settings.nightlyBackup,
        (line) => app.log.info(line),
      )
    : undefined;
  const stopRevisions = scheduleRevisionMornings(db, settings, (line) => app.log.info(line));
  const stopAlarms = startWorkAlarms(db, settings, (line) => app.log.info(line));
  const close = async () => {
    stopBackups?.();
    stopRevisions();
    stopSweeps();
    await stopAlarms();
    stopRemote(remote);
    await Promise.all([app.close(), remoteApp.close()]);
    db.close();
    unlock();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void close().then(() => process.exit(0));
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  await remoteApp.listen({ host: settings.host, port: settings.remotePort });
  const relay = ownRelay(settings.remotePort, settings.tls && readTls(settings.tls));
  startSimulatedPcs(db, remote, relay, DEMO_REMOTE_DEVICES);
  printDemoAccounts(settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof StartRefusal ? error.message : error);
  process.exit(1);
});
