import type { CurrentUser, Role } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { findUser, type StoredUser } from './user-records.js';

export const USER_NOT_FOUND = 'Utilizatorul nu există.';
export const OWNER_PROTECTED =
  'Contul Super Admin protejat nu poate fi retrogradat sau dezactivat.';
export const OWNER_RESET = 'Parola contului Super Admin protejat nu poate fi resetată.';
export const SELF_DEACTIVATION = 'Nu îți poți dezactiva propriul cont.';
export const SUPER_ADMIN_ONLY = 'Doar un Super Admin poate acorda sau modifica rolul Super Admin.';
const ABOVE_OWN_ROLE = 'Nu poți acorda un rol mai mare decât al tău.';

/** Only the owner and super admins make or touch super admins. */
export function mayHandleSuperAdmins(actor: CurrentUser): boolean {
  return actor.isOwner || actor.role === 'super_admin';
}

/** The target account, or why the actor may not act on it at all. */
export function targetOf(
  db: Db,
  actor: CurrentUser,
  id: number,
): { target: StoredUser } | { refused: Refusal } {
  const target = findUser(db, id);
  if (!target) return { refused: refusal(USER_NOT_FOUND) };
  // This looks at the role stored now; a role that is only requested goes through roleRefusal.
  if (target.role === 'super_admin' && !mayHandleSuperAdmins(actor))
    return { refused: refusal(SUPER_ADMIN_ONLY) };
  return { target };
}

const RANK: Record<Role, number> = { technician: 0, admin: 1, super_admin: 2 };

/** A role comes with rights: nobody gives one above his own. */
export function roleRefusal(actor: CurrentUser, wanted: Role): Refusal | undefined {
  if (wanted === 'super_admin')
    return mayHandleSuperAdmins(actor) ? undefined : refusal(SUPER_ADMIN_ONLY);
  return RANK[wanted] > RANK[actor.role] ? refusal(ABOVE_OWN_ROLE) : undefined;
}
