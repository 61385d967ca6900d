import { buildServer } from './app.js';
import { prepareDataDir } from './core/data-dir.js';
import { openDatabase } from './core/database.js';
import { removeLeftovers } from './core/files.js';
import { outboxDir } from './core/mailer.js';
import { DEMO_ACCOUNTS, demoPassword, seedDemo } from './demo/index.js';
import { readSettings, type Settings } from './core/settings.js';
import { removeOrphanFiles } from './reports/index.js';

// The demo passwords are settings printed on purpose so the demo can be used; nothing is read back from the database.
function printDemoAccounts(settings: Settings): void {
  console.log(`\nK.T. Ostrel: http://localhost:${settings.port}\n\nConturi demo:`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(
      `  ${account.username.padEnd(14)} ${account.role.padEnd(12)} parola: ${demoPassword(account, settings)}`,
    );
  }
  console.log('');
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(prepareDataDir(settings.dataDir));
  if (await seedDemo(db, settings)) console.log('Baza de date nouă: am adăugat compania demo.');
  // what a killed server was still writing; nothing is being written before it listens
  await removeOrphanFiles(db, settings.dataDir);
  await removeLeftovers(outboxDir(settings.dataDir));

  const app = buildServer({ db, settings });
  const close = async () => {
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
  console.error(error);
  process.exit(1);
});
