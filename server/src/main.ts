import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app.js';
import { openDatabase } from './core/database.js';
import { DEMO_ACCOUNTS, DEMO_REMOTE_DEVICES, demoPassword, seedDemo } from './demo/index.js';
import { readSettings, type Settings } from './core/settings.js';
import {
  buildRemoteServer,
  createRemoteParts,
  startSimulatedPcs,
  stopRemote,
} from './remote/index.js';

function prepareDataDir(settings: Settings): string {
  for (const dir of ['uploads', 'outbox'])
    mkdirSync(join(settings.dataDir, dir), { recursive: true });
  return join(settings.dataDir, 'ostrel.db');
}

// The demo passwords are settings printed on purpose so the demo can be used; nothing is read back from the database.
function printDemoAccounts(settings: Settings): void {
  console.log(`\nK.T. Ostrel: http://localhost:${settings.port}\n\nConturi demo:`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(
      `  ${account.username.padEnd(14)} ${account.role.padEnd(12)} parola: ${demoPassword(account, settings)}`,
    );
  }
  console.log(
    `\nOstrel Remote: http://localhost:${settings.remotePort} (și pe portul aplicației)` +
      `\n  parola Mod Tehnic Remote: ${settings.remoteTechPassword}\n`,
  );
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(prepareDataDir(settings));
  if (await seedDemo(db, settings)) console.log('Baza de date nouă: am adăugat compania demo.');

  const remote = createRemoteParts(db);
  const app = buildServer({ db, settings, remote });
  const remoteApp = buildRemoteServer({ db, settings }, remote);
  const close = async () => {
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
  startSimulatedPcs(db, remote, `ws://127.0.0.1:${settings.remotePort}`, DEMO_REMOTE_DEVICES);
  printDemoAccounts(settings);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
