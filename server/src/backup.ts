// `npm run backup -- DIR`: one archive of the data folder into DIR, also while the server runs.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { writeBackup } from './core/storage/backup.js';
import { DATABASE_FILE } from './core/storage/data-dir.js';
import { readSettings } from './core/settings.js';

async function main(): Promise<void> {
  const destDir = process.argv[2];
  if (!destDir) throw new Error('Folosire: npm run backup -- FOLDER');
  const { dataDir } = readSettings();
  // Its own connection: SQLite's backup reads a consistent snapshot while the server writes.
  const db = new Database(join(dataDir, DATABASE_FILE), { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    console.log(
      `Copie de siguranță: ${await writeBackup({ db, dataDir, env: process.env }, destDir)}`,
    );
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
