// The technician login of the Remote service: one shared password, failures counted per device
// and per address, and random tokens with a lifetime, stored hashed.
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { hashSecret, nowUtc, randomSecret, sameSecret } from './secrets.js';

const WINDOW_MS = 15 * 60_000;
/**
 * The password has no account, and a device is known only by its user agent: five typos block
 * that phone, and an office behind one address only after twenty.
 */
const MAX_PER_DEVICE = 5;
const MAX_PER_ADDRESS = 20;
export const TOKEN_LIFETIME_MS = 8 * 3_600_000;

export type TechLogin =
  | { ok: true; token: string; expiresAt: string }
  | { ok: false; error: 'invalid_password' | 'blocked' };

type Count = { n: number };

const failuresSince = statement<[string, string], Count>(
  'SELECT count(*) AS n FROM remote_auth_failures WHERE ip = ? AND created_at > ?',
);
const deviceFailuresSince = statement<[string, string, string], Count>(
  'SELECT count(*) AS n FROM remote_auth_failures WHERE ip = ? AND client = ? AND created_at > ?',
);
const insertFailure = statement(
  'INSERT INTO remote_auth_failures (ip, client, created_at) VALUES (?, ?, ?)',
);
const deleteFailuresBefore = statement('DELETE FROM remote_auth_failures WHERE created_at <= ?');
const insertToken = statement(
  'INSERT INTO remote_tech_tokens (token_hash, created_at, expires_at) VALUES (?, ?, ?)',
);
const deleteTokensBefore = statement('DELETE FROM remote_tech_tokens WHERE expires_at <= ?');
const findToken = statement<[string, string], { token_hash: string }>(
  'SELECT token_hash FROM remote_tech_tokens WHERE token_hash = ? AND expires_at > ?',
);
const expireAll = statement('UPDATE remote_tech_tokens SET expires_at = ?');

function isoAgo(ms: number): string {
  return new Date(Date.now() - ms).toISOString();
}

/** Where a login comes from: its address, and the device there as its user agent names it. */
export interface LoginSource {
  ip: string;
  userAgent: string;
}

/**
 * Checks the password and answers a token. Synchronous from the count to the record of a failure,
 * so parallel attempts cannot slip between them.
 */
export function loginTechnician(
  db: Db,
  expected: string,
  given: string,
  { ip, userAgent }: LoginSource,
): TechLogin {
  const device = hashSecret(userAgent);
  return db.transaction((): TechLogin => {
    const since = isoAgo(WINDOW_MS);
    deleteFailuresBefore(db).run(since);
    if (
      (deviceFailuresSince(db).get(ip, device, since)?.n ?? 0) >= MAX_PER_DEVICE ||
      (failuresSince(db).get(ip, since)?.n ?? 0) >= MAX_PER_ADDRESS
    ) {
      return { ok: false, error: 'blocked' };
    }
    if (!sameSecret(given, expected)) {
      insertFailure(db).run(ip, device, nowUtc());
      return { ok: false, error: 'invalid_password' };
    }
    const now = nowUtc();
    deleteTokensBefore(db).run(now);
    const token = randomSecret();
    const expiresAt = new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString();
    insertToken(db).run(hashSecret(token), now, expiresAt);
    return { ok: true, token, expiresAt };
  })();
}

/** Whether the token is one the service gave and it has not expired. */
export function isTechnicianToken(db: Db, token: string | undefined): boolean {
  if (!token) return false;
  return findToken(db).get(hashSecret(token), nowUtc()) !== undefined;
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match?.[1];
}

/** Ends every technician session at once. */
export function expireTechnicianTokens(db: Db): void {
  expireAll(db).run(isoAgo(1000));
}
