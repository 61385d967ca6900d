/*
 * Defines the accounts a demo database starts with and writes them, with their permissions, to the
 * users tables. The work is split in two: password hashes are made first, asynchronously, and the
 * synchronous insert then takes them as a plain array matched to the accounts by position. The
 * resulting map from user name to id lets later seeding refer to people by user name.
 */
import type { Role } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { hashPassword } from '../core/identity/passwords.js';
import type { Settings } from '../core/settings.js';

export interface DemoAccount {
  username: string;
  name: string;
  email: string;
  role: Role;
  /**
   * Kept apart from role and stored as 0 or 1 in is_owner.
   */
  isOwner: boolean;
  /** signs in with the default temporary password and must replace it */
  temporary: boolean;
}

/**
 * User names serve as keys for the demo works' authors and crews, so renaming one here means
 * renaming it there too.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'admin',
    name: 'Administrator Ostrel',
    email: 'admin@ktostrel.ro',
    role: 'super_admin',
    isOwner: true,
    temporary: false,
  },
  {
    username: 'birou',
    name: 'Ana Birou',
    email: 'birou@ktostrel.ro',
    role: 'admin',
    isOwner: false,
    temporary: false,
  },
  {
    username: 'tehnician',
    name: 'Mihai Tehnician',
    email: 'tehnician@ktostrel.ro',
    role: 'technician',
    isOwner: false,
    temporary: false,
  },
  {
    username: 'ion.popescu',
    name: 'Ion Popescu',
    email: 'ion.popescu@ktostrel.ro',
    role: 'technician',
    isOwner: false,
    temporary: false,
  },
  {
    username: 'tehnician.nou',
    name: 'Radu Nou',
    email: 'radu.nou@ktostrel.ro',
    role: 'technician',
    isOwner: false,
    temporary: true,
  },
];

/**
 * The same temporary flag also sets must_change_password on insert, so the account given the
 * shared default password is the one made to replace it.
 */
export function demoPassword(account: DemoAccount, settings: Settings): string {
  return account.temporary ? settings.defaultTempPassword : settings.demoPassword;
}

/** What an administrator may do by default. */
const ADMIN_PERMISSIONS = [
  'users.view',
  'users.edit',
  'formbuilder.edit',
  'reports.edit_all',
  'audit.view',
  'statistics.view',
];

/** The accounts' password hashes, made before the transaction that writes them: hashing is asynchronous. */
export function hashDemoPasswords(settings: Settings): Promise<string[]> {
  // Promise.all keeps the input order whichever hash finishes first, so hash i belongs to account
  // i. One failed hash rejects the whole call.
  return Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(demoPassword(account, settings))));
}

/** Adds the demo accounts with their hashes; answers their ids by user name. */
export function seedAccounts(db: Db, hashes: string[], now: string): Map<string, number> {
  // The values are bound by position in the column order, where email comes before name, unlike in
  // DemoAccount. The literal 1 makes each account active.
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, name, role, is_owner, active, password_hash, must_change_password, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const grant = db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)');
  const ids = new Map<string, number>();
  DEMO_ACCOUNTS.forEach((account, index) => {
    const id = Number(
      insertUser.run(
        account.username,
        account.email,
        account.name,
        account.role,
        account.isOwner ? 1 : 0,
        hashes[index],
        account.temporary ? 1 : 0,
        now,
      ).lastInsertRowid,
    );
    ids.set(account.username, id);
    // Permission rows are written just for the admin role, so the office account gets six; the
    // super_admin and the technicians get none here.
    if (account.role === 'admin') for (const code of ADMIN_PERMISSIONS) grant.run(id, code);
  });
  return ids;
}
