/*
 * Runs the app and the Remote service as two servers in one process over one data folder, and
 * stops both on a signal. The order of the start matters: the folder is checked and locked before
 * the database is opened, and leftovers are swept before anything listens. The background jobs
 * hand back stop functions, which the shutdown calls before it closes the servers, then the
 * database, then the lock. A failure during the start ends the process with code 1.
 */
import { buildServer } from './app.js';
import { appUpdateWarning } from './account/index.js';
import { openDatabase, type Db } from './core/storage/database.js';
import { removeKilledBackups } from './core/storage/backup.js';
import { incomingDir } from './core/http/multipart.js';
import { checkDataDir, StartRefusal } from './core/storage/data-dir.js';
import { lockDataDir } from './core/storage/data-lock.js';
import { LEFTOVER_AGE_MS, removeLeftovers } from './core/storage/files.js';
import { leaveEndedRunsClaims } from './core/http/idempotency.js';
import { mailMode, NO_SMTP_WARNING, outboxDir } from './core/output/mailer.js';
import { scheduleNightlyBackups } from './core/storage/nightly-backup.js';
import { scheduleRevisionMornings } from './clients/index.js';
import { listenHost, setupAddress, startKind, type StartKind } from './company-start.js';
import { startWorkAlarms } from './field-work/index.js';
import { DEMO_ACCOUNTS, DEMO_REMOTE_DEVICES, demoPassword } from './demo/index.js';
import { readSettings, type Settings } from './core/settings.js';
import { readTls } from './core/network/tls.js';
import {
  buildRemoteServer,
  createRemoteParts,
  ownRelay,
  startSimulatedPcs,
  stopRemote,
} from './remote/index.js';
import { removeOrphanFiles } from './reports/index.js';

/**
 * Reading the settings from an empty environment yields the default password, so the warning in
 * printStart follows that default without a second copy of it.
 */
const DEFAULT_REMOTE_PASSWORD = readSettings({}).remoteTechPassword;

function scheme(settings: Settings): string {
  return settings.tls ? 'https' : 'http';
}

// The demo passwords are settings printed on purpose so the demo can be used, and only when the
// demo is seeded: nothing is read back from the database.
function printDemoAccounts(settings: Settings): void {
  console.log('\nConturi demo:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(
      `  ${account.username.padEnd(14)} ${account.role.padEnd(12)} parola: ${demoPassword(account, settings)}`,
    );
  }
  console.log(`  parola Mod Tehnic Remote: ${settings.remoteTechPassword}`);
}

function printSetupAddress(settings: Settings, token: string, host: string): void {
  // On the loopback address no other device can connect, so the hint explains how to open the
  // server up. Otherwise it says what to put in place of localhost in the printed address.
  const where =
    host === '127.0.0.1'
      ? 'Serverul ascultă doar pe acest calculator: deschide adresa aici, sau pornește-l cu TLS_CERT și TLS_KEY (ori HOST) ca să o deschizi de pe telefon.'
      : 'Pe telefon, înlocuiește „localhost” cu numele sau adresa serverului.';
  console.log(
    `\nCompania nu are încă un cont. Adresa de configurare, afișată o singură dată, valabilă până la crearea contului proprietarului:\n\n  ${setupAddress(settings, token)}\n\n  ${where}`,
  );
}

/**
 * Called once both servers listen, so the printed addresses already answer.
 */
function printStart(settings: Settings, start: StartKind, host: string): void {
  console.log(
    `\nK.T. Ostrel: ${scheme(settings)}://localhost:${settings.port} (ascult pe ${host})`,
  );
  console.log(
    `Ostrel Remote: ${scheme(settings)}://localhost:${settings.remotePort} (și pe portul aplicației)`,
  );
  // Only the start that seeded the demo prints the accounts; a later start on the same database
  // does not.
  if (start.kind === 'demo' && start.seeded) printDemoAccounts(settings);
  // What the database already holds decides the kind of start, so turning the setting off leaves
  // an existing demo a demo.
  if (start.kind === 'demo' && !settings.demo)
    console.warn(
      '\nAtenție: OSTREL_DEMO=off nu schimbă o bază de date demo existentă; pentru companie pornește cu un folder de date gol (OSTREL_DATA_DIR).',
    );
  if (start.kind === 'company' && start.setupToken)
    printSetupAddress(settings, start.setupToken, host);
  if (start.kind === 'company' && settings.remoteTechPassword === DEFAULT_REMOTE_PASSWORD)
    console.warn(
      '\nAtenție: parola Mod Tehnic Remote este cea din README; setează REMOTE_TECH_PASSWORD.',
    );
  if (mailMode(settings) === 'folder')
    console.warn(
      `\nAtenție: ${NO_SMTP_WARNING} Mesajele rămân în ${outboxDir(settings.dataDir)}; setează SMTP_URL.`,
    );
  console.log('');
}

// What a killed server or backup was still writing. A cleanup leaves what is younger than its
// age, so the second sweep, once that age has passed, takes what a kill just before the start left.
async function sweepLeftovers(db: Db, settings: Settings, log: (line: string) => void) {
  const { dataDir } = settings;
  const sweep = async () => {
    await removeOrphanFiles(db, dataDir);
    await removeLeftovers(outboxDir(dataDir));
    // what a killed server was still receiving: none of it is a whole request
    await removeLeftovers(incomingDir(dataDir), () => false);
    await removeKilledBackups(dataDir, settings.nightlyBackup?.dir);
  };
  // Awaited, so a failure of this first sweep stops the start.
  await sweep();
  // Nothing awaits the later sweep, so its failure is caught and logged here; an unhandled
  // rejection would end the whole server.
  const later = setTimeout(
    () => void sweep().catch((error: unknown) => log(String(error))),
    LEFTOVER_AGE_MS,
  );
  // The waiting timer alone must not keep the process alive.
  later.unref();
  return () => clearTimeout(later);
}

async function main(): Promise<void> {
  const settings = readSettings();
  const updateWarning = appUpdateWarning(settings.appUpdate);
  if (updateWarning) console.warn(updateWarning);
  const databaseFile = checkDataDir(settings.dataDir, settings.minFreeDiskMb);
  // Taken before the database is opened and released last in close, so the lock covers the whole
  // time the database is open.
  const unlock = lockDataDir(settings.dataDir);
  const db = openDatabase(databaseFile);
  const start = await startKind(db, settings);
  if (start.kind === 'demo' && start.seeded)
    console.log('Baza de date nouă: am adăugat compania demo.');
  // requests a killed server left unanswered: their retries take them over
  leaveEndedRunsClaims(db);
  const stopSweeps = await sweepLeftovers(db, settings, (line) => console.error(line));

  // Both servers get this one set of parts, so they share the same Remote state.
  const remote = createRemoteParts(db);
  const app = buildServer({ db, settings, remote });
  const remoteApp = buildRemoteServer({ db, settings }, remote);
  // Without nightly backup settings there is no job, and close skips its stop function.
  const stopBackups = settings.nightlyBackup
    ? scheduleNightlyBackups(
        { db, dataDir: settings.dataDir, env: process.env },
        settings.nightlyBackup,
        (line) => app.log.info(line),
      )
    : undefined;
  const stopRevisions = scheduleRevisionMornings(db, settings, (line) => app.log.info(line));
  const stopAlarms = startWorkAlarms(db, settings, (line) => app.log.info(line));
  // The jobs stop first, so that none starts work while the servers close. The database closes
  // only after both servers, because requests still being answered may use it.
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
    // The handler is removed after its first signal, so a second one of the same kind ends the
    // process at once, even if closing hangs.
    process.once(signal, () => {
      void close().then(() => process.exit(0));
    });
  }

  const host = listenHost(settings, start);
  await app.listen({ host, port: settings.port });
  await remoteApp.listen({ host, port: settings.remotePort });
  // the demo's customer PCs are the demo's: a company's own PCs connect from outside
  if (start.kind === 'demo') {
    // Made after the Remote server listens, since the simulated PCs reach it through its own port.
    const relay = ownRelay(settings.remotePort, settings.tls && readTls(settings.tls));
    startSimulatedPcs(db, remote, relay, DEMO_REMOTE_DEVICES);
  }
  printStart(settings, start, host);
}

main().catch((error: unknown) => {
  // A StartRefusal is shown as its message alone; anything else is printed whole, with its stack.
  console.error(error instanceof StartRefusal ? error.message : error);
  // Exits explicitly, because a server or timer already started would otherwise keep the process
  // running.
  process.exit(1);
});
