/*
 * Seeds the demo data in one synchronous transaction, so a step that throws, such as seedEquipment
 * on a client name it cannot find, leaves nothing half written. One now is shared by the steps
 * that take it.
 */
import type { Db } from '../core/storage/database.js';
import type { Settings } from '../core/settings.js';
import { nowLocal } from '../core/time.js';
import { hashDemoPasswords, seedAccounts } from './accounts.js';
import { seedCatalogs } from './catalog-seed.js';
import { seedCompany } from './company.js';
import { seedEquipment } from './equipment-seed.js';
import { seedVehicles } from './vehicles.js';
import { seedQuoteRequests } from './quote-requests-seed.js';

/** Seeds the demo company into an empty database; answers whether it did. */
export async function seedDemo(db: Db, settings: Settings): Promise<boolean> {
  const hasUsers = () => db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (hasUsers()) return false;
  const hashes = await hashDemoPasswords(settings);
  return db.transaction(() => {
    // Hashing was awaited outside the transaction, so users may have appeared since the first
    // check.
    if (hasUsers()) return false;
    const now = nowLocal();
    seedCompany(db, seedAccounts(db, hashes, now), now);
    seedCatalogs(db);
    seedEquipment(db, now);
    seedVehicles(db);
    seedQuoteRequests(db, now);
    return true;
  })();
}
