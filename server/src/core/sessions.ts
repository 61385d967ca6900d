import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { accountFromRow, type CurrentUser, type UserRow } from './auth.js';
import { clientAddress } from './client-address.js';
import type { Db } from './database.js';
import { ApiError, SESSION_EXPIRED } from './envelope.js';
import { statement } from './statements.js';
import { localAfter, nowLocal } from './time.js';

/**
 * 30 days as 43,200 minutes, because addMinutes counts minutes of real time.
 */
const TOKEN_LIFETIME_MINUTES = 30 * 24 * 60;

const insertToken = statement(
  'INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
);
/**
 * The cutoff mirrors the lookup's expires_at > ?, so a token expiring exactly now is already ended
 * for both.
 */
const deleteEnded = statement(
  'DELETE FROM auth_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL',
);
/**
 * The revoked_at IS NULL guard keeps the first revocation time when a token is revoked again.
 */
const revokeOne = statement(
  'UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
);
const revokeAll = statement(
  'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
);
/**
 * Parameters are the hash, then the current local time. Both tables have an id, hence the alias
 * token_id.
 */
const userOfToken = statement<[string, string], UserRow & { token_id: number }>(
  `SELECT u.*, t.id AS token_id FROM auth_tokens t JOIN users u ON u.id = t.user_id
   WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.active = 1`,
);

/** What is stored of a secret token: its SHA-256, never the token itself. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a session for the user; only the token's hash is stored. Ended sessions go. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowLocal();
  db.transaction(() => {
    deleteEnded(db).run(now);
    insertToken(db).run(userId, hashToken(token), now, localAfter(TOKEN_LIFETIME_MINUTES));
  })();
  return token;
}

export function revokeToken(db: Db, tokenId: number): void {
  revokeOne(db).run(nowLocal(), tokenId);
}

export function revokeAllTokens(db: Db, userId: number): void {
  revokeAll(db).run(nowLocal(), userId);
}

/**
 * The scheme matches in any letter case; another scheme or a token containing spaces gives
 * undefined, which requireUser turns into a 401.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The signed-in user of a request; a missing, unknown, expired or revoked token, or an inactive account, is a 401. */
export function requireUser(db: Db, request: FastifyRequest): CurrentUser {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, SESSION_EXPIRED);
  const row = userOfToken(db).get(hashToken(token), nowLocal());
  if (!row) throw new ApiError(401, SESSION_EXPIRED);
  return { ...accountFromRow(db, row), tokenId: row.token_id, ip: clientAddress(request) };
}
