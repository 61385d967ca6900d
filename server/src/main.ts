import { join } from 'node:path';
import { buildServer } from './app.js';
import { openDatabase } from './core/database.js';
import { checkDataDir, DATABASE_FILE, StartRefusal } from './core/data-dir.js';
import { scheduleNightlyBackups } from './core/nightly-backup.js';
import { DEMO_ACCOUNTS, demoPassword, seedDemo } from './demo/index.js';
import { readSettings, type Settings } from './core/settings.js';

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
  console.log('');
}

async function main(): Promise<void> {
  const settings = readSettings();
  checkDataDir(settings.dataDir, settings.minFreeDiskMb);
  const db = openDatabase(join(settings.dataDir, DATABASE_FILE));
  if (await seedDemo(db, settings)) console.log('Baza de date nouă: am adăugat compania demo.');

  const app = buildServer({ db, settings });
  const stopBackups = settings.nightlyBackup
    ? scheduleNightlyBackups(
        { db, dataDir: settings.dataDir, env: process.env },
        settings.nightlyBackup,
        (line) => app.log.info(line),
      )
    : undefined;
  const close = async () => {
    stopBackups?.();
    await app.close();
    db.close();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void close().then(() => process.exit(0));
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  printDemoAccounts(settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof StartRefusal ? error.message : error);
  process.exit(1);
});
