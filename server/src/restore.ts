// `npm run restore -- ARCHIVE`: an archive of `npm run backup` back into an empty data folder.
import { join } from 'node:path';
import { SETTINGS_FILE } from './core/storage/backup.js';
import { restoreBackup } from './core/storage/restore.js';
import { readSettings } from './core/settings.js';

async function main(): Promise<void> {
  const archive = process.argv[2];
  if (!archive) throw new Error('Folosire: npm run restore -- ARHIVA');
  const { dataDir } = readSettings();
  await restoreBackup(archive, dataDir);
  console.log(`Restaurat în ${dataDir}.`);
  console.log(`Setările de atunci sunt în ${join(dataDir, SETTINGS_FILE)}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
