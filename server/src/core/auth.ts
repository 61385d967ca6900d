/*
 * Signs requests in by opaque bearer tokens and works out what the account behind each may do.
 * `requireUser` hashes the token from the header and finds the live session and its user in one
 * query; `accountFromRow` then adds the codes granted to that user. `can` decides on that account,
 * and `authAnswer` tells the client the same rights as a list. Nothing is cached here, so a
 * revoked session or a changed grant counts from the next request.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './database.js';
import { addMinutes, nowLocal } from './time.js';
import { ApiError, SESSION_EXPIRED } from './envelope.js';

/** Version of the sign-in answer's shape; the app refuses any other. */
const AUTH_POLICY_VERSION = 1;

/**
 * 43,200 minutes, 30 days from issue; `requireUser` does not move the end forward when the token
 * is used.
 */
const TOKEN_LIFETIME_MINUTES = 30 * 24 * 60;

export type Role = 'technician' | 'admin' | 'super_admin';

export interface UserRow {
  id: number;
  username: string | null;
  email: string | null;
  name: string;
  role: Role;
  is_owner: 0 | 1;
  active: 0 | 1;
  password_hash: string;
  must_change_password: 0 | 1;
}

export interface Account {
  id: number;
  name: string;
  email: string | null;
  role: Role;
  isOwner: boolean;
  mustChangePassword: boolean;
  /** Codes granted to the account itself, without the owner's and super admin's blanket right. */
  granted: ReadonlySet<string>;
}

/** The account behind a request, with the session it came with. */
export interface CurrentUser extends Account {
  tokenId: number;
}

/**
 * A plain unsalted hash will do because the token is 32 random bytes, not a password, and the
 * lookup needs the same hash for the same token.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a session for the user; only the token's hash is stored. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowLocal();
  db.prepare(
    'INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), now, addMinutes(now, TOKEN_LIFETIME_MINUTES));
  return token;
}

export function revokeToken(db: Db, tokenId: number): void {
  // A row already revoked is skipped, so its first revocation time stays.
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    nowLocal(),
    tokenId,
  );
}

/**
 * Covers the session making the request too: a token meant to survive must be issued after this
 * call.
 */
export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    nowLocal(),
    userId,
  );
}

function bearerToken(request: FastifyRequest): string | undefined {
  // The scheme matches in any case; `Bearer a b` does not match, since only spaces may follow the
  // token, and ends as a 401.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function grantedCodes(db: Db, userId: number): Set<string> {
  const rows = db
    .prepare<[number], { code: string }>('SELECT code FROM user_permissions WHERE user_id = ?')
    .all(userId);
  return new Set(rows.map((row) => row.code));
}

/** The signed-in user of a request; a missing, unknown, expired or revoked token, or an inactive account, is a 401. */
export function requireUser(db: Db, request: FastifyRequest): CurrentUser {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, SESSION_EXPIRED);
  // `token_id` is an alias because `u.*` already brings an `id`. Expiry is compared as text, which
  // holds only while both times share one fixed-width format.
  const row = db
    .prepare<[string, string], UserRow & { token_id: number }>(
      `SELECT u.*, t.id AS token_id FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.active = 1`,
    )
    .get(hashToken(token), nowLocal());
  if (!row) throw new ApiError(401, SESSION_EXPIRED);
  return { ...accountFromRow(db, row), tokenId: row.token_id };
}

export function accountFromRow(db: Db, row: UserRow): Account {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    isOwner: row.is_owner === 1,
    mustChangePassword: row.must_change_password === 1,
    granted: grantedCodes(db, row.id),
  };
}

type Rights = Pick<Account, 'isOwner' | 'role' | 'granted'>;

/**
 * An `admin` gets no blanket right here: he needs the code granted, unlike the owner and a super
 * admin.
 */
export function can(user: Rights, code: string): boolean {
  return user.isOwner || user.role === 'super_admin' || user.granted.has(code);
}

export function seesEverybodysWorks(user: Rights): boolean {
  return (
    user.isOwner ||
    user.role === 'admin' ||
    user.role === 'super_admin' ||
    can(user, 'reports.edit_all')
  );
}

function effectivePermissions(db: Db, user: Rights): string[] {
  // Filtering the catalog gives the owner all its codes in the catalog's order, and leaves out a
  // granted code the catalog lacks.
  const catalog = db
    .prepare<[], { code: string }>('SELECT code FROM permissions ORDER BY position, code')
    .all()
    .map((row) => row.code);
  return catalog.filter((code) => can(user, code));
}

/** The sign-in answer of login, me and change password; `token` only when a new one was issued. */
export function authAnswer(db: Db, account: Account, token?: string) {
  const user = {
    id: account.id,
    name: account.name,
    email: account.email,
    role: account.role,
    is_owner: account.isOwner,
    must_change_password: account.mustChangePassword,
    permissions: effectivePermissions(db, account),
  };
  return token === undefined
    ? { auth_policy_version: AUTH_POLICY_VERSION, user }
    : { auth_policy_version: AUTH_POLICY_VERSION, token, user };
}
