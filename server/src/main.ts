import { buildServer } from './app.js';
import { appUpdateWarning } from './account/index.js';
import { openDatabase } from './core/database.js';
import { removeLeftovers } from './core/files.js';
import { outboxDir } from './core/mailer.js';
import { checkDataDir, StartRefusal } from './core/data-dir.js';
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

async function main(): Promise<void> {
  const settings = readSettings();
  const updateWarning = appUpdateWarning(settings.appUpdate);
  if (updateWarning) console.warn(updateWarning);
  const db = openDatabase(checkDataDir(settings.dataDir, settings.minFreeDiskMb));
  if (await seedDemo(db, settings)) console.log('Baza de date nouă: am adăugat compania demo.');
  // what a killed server was still writing; nothing is being written before it listens
  await removeOrphanFiles(db, settings.dataDir);
  await removeLeftovers(outboxDir(settings.dataDir));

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
    await stopAlarms();
    stopRemote(remote);
    await Promise.all([app.close(), remoteApp.close()]);
    db.close();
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
