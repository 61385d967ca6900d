// What the database is at start: the demo company (seeded now into an empty database, or kept
// from an earlier start), or a company started without the demo, which gets a new one-time
// setup address at every start until its owner exists.
import { hasAccounts, isCompanyDatabase, issueSetupToken } from './account/index.js';
import type { Db } from './core/storage/database.js';
import type { Settings } from './core/settings.js';
import { seedCatalogs, seedDemo } from './demo/index.js';

export type StartKind =
  { kind: 'demo'; seeded: boolean } | { kind: 'company'; setupToken: string | undefined };

export async function startKind(db: Db, settings: Settings): Promise<StartKind> {
  // once a company, always one: a later start with the demo on does not seed into it
  if (isCompanyDatabase(db))
    return { kind: 'company', setupToken: hasAccounts(db) ? undefined : issueSetupToken(db) };
  if (!settings.demo && !hasAccounts(db)) {
    // the look-up fields' product catalogs are no demo: every company picks from them
    db.transaction(() => seedCatalogs(db))();
    return { kind: 'company', setupToken: issueSetupToken(db) };
  }
  return { kind: 'demo', seeded: await seedDemo(db, settings) };
}

/**
 * Where the server listens: HOST as set; else the demo on every address, and a company on
 * every address only when it speaks HTTPS, on this machine alone otherwise, so that passwords
 * and the setup address never cross the office network in the clear.
 */
export function listenHost(settings: Pick<Settings, 'host' | 'tls'>, start: StartKind): string {
  if (settings.host) return settings.host;
  return start.kind === 'company' && !settings.tls ? '127.0.0.1' : '0.0.0.0';
}

/** The address the owner opens; the token travels after `#`, so no request or log carries it. */
export function setupAddress(settings: Pick<Settings, 'tls' | 'port'>, token: string): string {
  return `${settings.tls ? 'https' : 'http'}://localhost:${settings.port}/#setup=${token}`;
}
