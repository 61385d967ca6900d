import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { accountFromRow, type Account, type CurrentUser, type UserRow } from './auth.js';
import { clientAddress } from '../network/client-address.js';
import type { Db } from '../storage/database.js';
import { keptUntilChange } from '../storage/database-version.js';
import { ApiError, SESSION_EXPIRED } from '../http/envelope.js';
import { statement } from '../storage/statements.js';
import { localAfter, nowLocal } from '../time.js';

const TOKEN_LIFETIME_MINUTES = 30 * 24 * 60;

const insertToken = statement(
  'INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
);
const deleteEnded = statement(
  'DELETE FROM auth_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL',
);
const revokeOne = statement(
  'UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
);
const revokeAll = statement(
  'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
);
const userOfToken = statement<
  [string, string],
  UserRow & { token_id: number; token_expires_at: string }
>(
  `SELECT u.*, t.id AS token_id, t.expires_at AS token_expires_at
   FROM auth_tokens t JOIN users u ON u.id = t.user_id
   WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.active = 1`,
);

interface KnownSession {
  account: Account;
  tokenId: number;
  expiresAt: string;
}

// A session read on every request is kept until the database changes: a sign-out, a revoked
// token, a deactivated account or changed rights are all writes, so none outlives its change.
const knownSessions = keptUntilChange<KnownSession>(10_000);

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

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The signed-in user of a request; a missing, unknown, expired or revoked token, or an inactive account, is a 401. */
export function requireUser(db: Db, request: FastifyRequest): CurrentUser {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, SESSION_EXPIRED);
  const hash = hashToken(token);
  const now = nowLocal();
  const session = knownSessions(db, hash, () => {
    const row = userOfToken(db).get(hash, now);
    return (
      row && {
        account: accountFromRow(db, row),
        tokenId: row.token_id,
        expiresAt: row.token_expires_at,
      }
    );
  });
  // A kept session still ends on time.
  if (!session || session.expiresAt <= now) throw new ApiError(401, SESSION_EXPIRED);
  return { ...session.account, tokenId: session.tokenId, ip: clientAddress(request) };
}
