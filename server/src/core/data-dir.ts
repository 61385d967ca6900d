import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { outboxDir } from './mailer.js';
import { uploadsDir } from './uploads.js';

// Accounts, reports, photos and mails are no business of the machine's other users.
const OWNER_ONLY = 0o700;

/** Makes the data folder and its sub-folders, open to the server's own user only; answers the database file. */
export function prepareDataDir(dataDir: string): string {
  for (const dir of [dataDir, uploadsDir(dataDir), outboxDir(dataDir)]) {
    mkdirSync(dir, { recursive: true, mode: OWNER_ONLY });
    // a folder made by an older server keeps its mode otherwise
    chmodSync(dir, OWNER_ONLY);
  }
  return join(dataDir, 'ostrel.db');
}
