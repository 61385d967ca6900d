// The server that the image memory bench measures, in a process of its own: a fresh data folder
// with the demo accounts, listening on a free loopback port, which it prints as its one line.
import { join } from 'node:path';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/core/storage/database.js';
import { readSettings } from '../src/core/settings.js';
import { nowLocal } from '../src/core/time.js';
import { hashDemoPasswords, seedAccounts, seedCatalogs } from '../src/demo/index.js';

const settings = readSettings();
const db = openDatabase(join(settings.dataDir, 'ostrel.db'));
const hashes = await hashDemoPasswords(settings);
db.transaction(() => {
  seedAccounts(db, hashes, nowLocal());
  seedCatalogs(db);
})();
const app = buildServer({ db, settings, logger: false });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(address);
process.once('SIGTERM', () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
});
