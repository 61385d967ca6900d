/*
 * Reads accounts for user administration: one row by id, the whole list with permissions, and a
 * search for sign-in names already in use. Rows carry SQLite's 0 and 1 flags, and only the list
 * turns them into booleans. Nothing here writes.
 */
import type { Role } from '../core/auth.js';
import type { Db } from '../core/database.js';
import { statement } from '../core/statements.js';
import { folded } from './user-fields.js';

export interface StoredUser {
  id: number;
  name: string;
  username: string | null;
  email: string | null;
  role: Role;
  is_owner: 0 | 1;
  active: 0 | 1;
  created_at: string;
}

/** A user as the users screen reads it. */
export interface UserItem {
  id: number;
  name: string;
  username: string | null;
  email: string | null;
  role: Role;
  active: boolean;
  is_owner: boolean;
  permissions: string[];
  created_at: string;
}

/**
 * The owner comes first, then active accounts before inactive ones; the id settles the order of
 * equal names.
 */
const all = statement<[], StoredUser>(
  `SELECT id, name, username, email, role, is_owner, active, created_at FROM users
   ORDER BY is_owner DESC, active DESC, name, id`,
);
const one = statement<[number], StoredUser>(
  'SELECT id, name, username, email, role, is_owner, active, created_at FROM users WHERE id = ?',
);
/**
 * The join drops a grant whose code is not in permissions, and its order carries over into each
 * user's list.
 */
const grants = statement<[], { user_id: number; code: string }>(
  `SELECT g.user_id, g.code FROM user_permissions g JOIN permissions p ON p.code = g.code
   ORDER BY p.position, p.code`,
);
const logins = statement<[], { id: number; username: string | null; email: string | null }>(
  'SELECT id, username, email FROM users',
);

export function findUser(db: Db, id: number): StoredUser | undefined {
  return one(db).get(id);
}

export function listUsers(db: Db): UserItem[] {
  const granted = new Map<number, string[]>();
  // Grants are read once and grouped by user, so the list takes two queries however many accounts
  // there are.
  for (const { user_id: userId, code } of grants(db).all()) {
    const codes = granted.get(userId) ?? [];
    codes.push(code);
    granted.set(userId, codes);
  }
  return all(db)
    .all()
    .map((row) => ({
      ...row,
      active: row.active === 1,
      is_owner: row.is_owner === 1,
      permissions: granted.get(row.id) ?? [],
    }));
}

/**
 * Which of the user name and e-mail another account already signs in with. SQLite folds only
 * ASCII letters, so the comparison is made here; a company has few accounts.
 */
export function takenLogin(
  db: Db,
  candidate: { username: string | null; email: string | null },
  exceptId?: number,
): 'username' | 'email' | undefined {
  const names = [candidate.username, candidate.email].map((value) => value && folded(value));
  for (const row of logins(db).all()) {
    // Without this, saving an account with its user name unchanged would clash with itself.
    if (row.id === exceptId) continue;
    const existing = [row.username, row.email].map((value) => value && folded(value));
    // Each candidate is compared with both columns of the other account. The check for a value
    // matters: a null candidate would otherwise match any row with an empty column.
    if (names[0] && existing.includes(names[0])) return 'username';
    if (names[1] && existing.includes(names[1])) return 'email';
  }
  return undefined;
}
