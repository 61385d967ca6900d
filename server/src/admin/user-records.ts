/*
 * Reads accounts from the users table for listing, for lookup by id and for checking whether a
 * sign-in name is free; nothing here writes. A list request goes one of two ways: without a page
 * it takes the whole-list envelope, with a page it runs the paged query, and both build their
 * items from the same record and sort alike. The lookups return plain rows straight from their
 * statements, which callers use to decide before they change an account.
 */
import type { Role } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { listEnvelopeSql } from '../core/http/envelope.js';
import { keptEnvelopes, type KeptAnswer } from '../core/http/kept-envelopes.js';
import { offLoopRead } from '../core/storage/read-pool.js';
import { pagedList, searchSql, type PageRequest, type SortKey } from '../core/http/list-page.js';
import { flag, integer, json, listRecord, orNull, text } from '../core/http/list-record.js';
import { statement } from '../core/storage/statements.js';
import { folded } from './user-fields.js';

/**
 * The flags stay the numbers 0 and 1 as selected, so callers compare with 1 rather than with true.
 * Either sign-in name may be null, but the write path refuses an account that has neither.
 */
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

/** A user as the users screen reads it, with the codes granted in the catalog's order. */
const userItem = listRecord({
  id: integer('u.id'),
  name: text('u.name'),
  username: orNull(text('u.username')),
  email: orNull(text('u.email')),
  role: text('u.role'),
  is_owner: flag('u.is_owner = 1'),
  active: flag('u.active = 1'),
  created_at: text('u.created_at'),
  permissions: json<string[]>(`coalesce((SELECT json_group_array(g.code ORDER BY p.position, p.code)
    FROM user_permissions g JOIN permissions p ON p.code = g.code WHERE g.user_id = u.id), '[]')`),
});

/**
 * Must stay in step with the ORDER BY text of the whole-list query below, or paging would show
 * accounts in another order than the full list. The id comes last so that two accounts with equal
 * flags and the same name still have a fixed order.
 */
const USER_ORDER: SortKey[] = [
  { sql: 'u.is_owner', descending: true },
  { sql: 'u.active', descending: true },
  { sql: 'u.name' },
  { sql: 'u.id' },
];

const everyUser = statement<[], { envelope: string }>(
  `SELECT ${listEnvelopeSql(userItem.json, 'u.is_owner DESC, u.active DESC, u.name, u.id')} AS envelope
   FROM users u`,
);

const pages = pagedList<Record<string, never>>({
  name: 'admin.users',
  order: USER_ORDER,
  maxBytes: 1024 * 1024,
  sql: ({ after, orderBy, keys }) => `
    SELECT ${userItem.json} AS item, ${keys} FROM users u
    WHERE ${after} AND ${searchSql(['u.name', 'u.username', 'u.email'])}
    ORDER BY ${orderBy} LIMIT @limit`,
});

const every = keptEnvelopes(
  4 * 1024 * 1024,
  offLoopRead('admin.users.whole', (db) => everyUser(db).get()!.envelope),
);

/** Every account, the owner first, then the active ones: all at once or one page. */
export function listUsers(db: Db, page: PageRequest | undefined): KeptAnswer {
  return page ? pages(db, {}, page) : every(db, {});
}

const one = statement<[number], StoredUser>(
  'SELECT id, name, username, email, role, is_owner, active, created_at FROM users WHERE id = ?',
);
const logins = statement<[], { id: number; username: string | null; email: string | null }>(
  'SELECT id, username, email FROM users',
);

export function findUser(db: Db, id: number): StoredUser | undefined {
  return one(db).get(id);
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
  // A null passes through unfolded, and the truthiness checks below skip it, so two accounts
  // without an e-mail do not collide.
  const names = [candidate.username, candidate.email].map((value) => value && folded(value));
  for (const row of logins(db).all()) {
    if (row.id === exceptId) continue;
    // Both names of the row are compared with each candidate, so a user name equal to someone's
    // e-mail is refused too.
    const existing = [row.username, row.email].map((value) => value && folded(value));
    if (names[0] && existing.includes(names[0])) return 'username';
    if (names[1] && existing.includes(names[1])) return 'email';
  }
  return undefined;
}
