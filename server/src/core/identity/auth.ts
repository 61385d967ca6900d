import type { Db } from '../storage/database.js';
import { statement } from '../storage/statements.js';

/** Version of the sign-in answer's shape; the app refuses any other. */
const AUTH_POLICY_VERSION = 1;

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

/** The account behind a request, with the session it came with and the address it came from. */
export interface CurrentUser extends Account {
  tokenId: number;
  ip: string;
}

const grantedCodes = statement<[number], { code: string }>(
  'SELECT code FROM user_permissions WHERE user_id = ?',
);
const permissionCatalog = statement<[], { code: string }>(
  'SELECT code FROM permissions ORDER BY position, code',
);

export function accountFromRow(db: Db, row: UserRow): Account {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    isOwner: row.is_owner === 1,
    mustChangePassword: row.must_change_password === 1,
    granted: new Set(
      grantedCodes(db)
        .all(row.id)
        .map((granted) => granted.code),
    ),
  };
}

type Rights = Pick<Account, 'isOwner' | 'role' | 'granted'>;

export function can(user: Rights, code: string): boolean {
  return user.isOwner || user.role === 'super_admin' || user.granted.has(code);
}

/** The owner and the administrators: they keep the company's records (vehicles, archive). */
export function isAdministrator(user: Rights): boolean {
  return user.isOwner || user.role === 'admin' || user.role === 'super_admin';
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
  return permissionCatalog(db)
    .all()
    .map((row) => row.code)
    .filter((code) => can(user, code));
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
