/*
 * Resets passwords and switches accounts on or off. Both actions first resolve the target through
 * the shared guard, then apply the owner and self rules, and only then open a transaction that
 * holds the change, the ending of sessions and the audit entry together. A refusal is returned as
 * an ordinary answer before anything is written.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal } from '../core/http/envelope.js';
import { hashPassword } from '../core/identity/passwords.js';
import { revokeAllTokens } from '../core/identity/sessions.js';
import type { Settings } from '../core/settings.js';
import { statement } from '../core/storage/statements.js';
import { OWNER_RESET, SELF_DEACTIVATION, targetOf } from './user-guards.js';

export const userRef = z.object({ id: z.number().int().positive() });
type UserRef = z.output<typeof userRef>;

const OWNER_DEACTIVATION = 'Contul Super Admin protejat nu poate fi dezactivat.';

const setPassword = statement(
  'UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?',
);
const setActive = statement('UPDATE users SET active = ? WHERE id = ?');

/** Gives the account the default temporary password and ends all of its sessions. */
export async function resetPassword(
  db: Db,
  settings: Settings,
  actor: CurrentUser,
  { id }: UserRef,
): Promise<object> {
  const found = targetOf(db, actor, id);
  if ('refused' in found) return found.refused;
  if (found.target.is_owner === 1) return refusal(OWNER_RESET);
  // Hashing is awaited, while the transaction body runs synchronously, so the hash has to be ready
  // before it opens.
  const hash = await hashPassword(settings.defaultTempPassword);
  db.transaction(() => {
    setPassword(db).run(hash, id);
    revokeAllTokens(db, id);
    writeAudit(db, actor, { action: 'users.reset_password', entity: 'user', entityId: id });
  })();
  // The reset also ended the actor's own sessions when he is the target, so the answer tells the
  // client to ask for a new sign-in.
  return {
    message: 'Parola a fost resetată la parola temporară implicită.',
    ...(actor.id === id ? { reauthentication_required: true } : {}),
  };
}

/**
 * Returns the handler for one direction. The owner and self checks apply only to deactivation;
 * activation needs just the target guard.
 */
export function setUserActive(active: boolean) {
  return (db: Db, actor: CurrentUser, { id }: UserRef): object => {
    const found = targetOf(db, actor, id);
    if ('refused' in found) return found.refused;
    // Checked before the self rule, so an owner who deactivates himself gets the owner message.
    if (!active && found.target.is_owner === 1) return refusal(OWNER_DEACTIVATION);
    if (!active && actor.id === id) return refusal(SELF_DEACTIVATION);
    db.transaction(() => {
      setActive(db).run(active ? 1 : 0, id);
      // a reactivated account starts with no session left over
      if (!active) revokeAllTokens(db, id);
      writeAudit(db, actor, {
        action: active ? 'users.activate' : 'users.deactivate',
        entity: 'user',
        entityId: id,
      });
    })();
    return { message: active ? 'Cont activat.' : 'Cont dezactivat.' };
  };
}
