/*
 * Creates and updates accounts from validated input. Each operation runs its refusal checks in
 * order, hashes a password if there is one, then opens a transaction that repeats the sign-in name
 * check, writes the row and records the audit entry. Refusals are returned, not thrown, and each
 * check gives undefined when it has no objection, which lets them be chained with ??. An update
 * also replaces the permission grants and ends sessions when the password changes or the account
 * is inactive.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { can, type CurrentUser, type Role } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { hashPassword } from '../core/identity/passwords.js';
import { revokeAllTokens } from '../core/identity/sessions.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import {
  OWNER_PROTECTED,
  OWNER_RESET,
  roleRefusal,
  SELF_DEACTIVATION,
  targetOf,
} from './user-guards.js';
import { personName, role, temporaryPassword, userEmail, userName } from './user-fields.js';
import { takenLogin, type StoredUser } from './user-records.js';

const NEEDS_LOGIN = 'Completează userul sau e-mailul.';
const TAKEN = { username: 'Userul este deja folosit.', email: 'E-mailul este deja folosit.' };
const UNKNOWN_PERMISSION = 'Permisiune necunoscută: ';
const NOT_YOURS = 'Nu poți acorda sau retrage o permisiune pe care nu o ai: ';
const OWN_RIGHTS = 'Nu îți poți schimba propriul rol sau propriile permisiuni.';
const OWNER_LOGIN =
  'Userul și e-mailul contului Super Admin protejat le schimbă doar titularul lui.';

const identity = { name: personName, username: userName, email: userEmail, role };

export const createBody = z.object({
  ...identity,
  password: temporaryPassword,
  active: z.boolean().default(true),
});

/**
 * An update carries the full wanted state, not a patch. Permissions left out become an empty list,
 * which counts as withdrawing each one held; a password left out keeps the present one.
 */
export const updateBody = z.object({
  id: z.number().int().positive(),
  ...identity,
  active: z.boolean(),
  password: temporaryPassword.optional(),
  permissions: z.array(z.string().max(80)).max(200).default([]),
});

const insertUser = statement(
  `INSERT INTO users (username, email, name, role, active, password_hash, must_change_password, created_at)
   VALUES (@username, @email, @name, @role, @active, @hash, 1, @now)`,
);
const updateUser = statement(
  `UPDATE users SET username = @username, email = @email, name = @name, role = @role, active = @active
   WHERE id = @id`,
);
const setPassword = statement(
  'UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?',
);
const catalog = statement<[], { code: string; label: string }>(
  'SELECT code, label FROM permissions',
);
const grantsOf = statement<[number], { code: string }>(
  'SELECT code FROM user_permissions WHERE user_id = ?',
);
const clearGrants = statement('DELETE FROM user_permissions WHERE user_id = ?');
const grant = statement('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)');

type Identity = Pick<StoredUser, 'username' | 'email'>;

/**
 * On an update exceptId is the account itself, so keeping its own names is not a clash; on
 * creation it is absent and each row counts.
 */
function loginRefusal(db: Db, login: Identity, exceptId?: number): Refusal | undefined {
  if (login.username === null && login.email === null) return refusal(NEEDS_LOGIN);
  const taken = takenLogin(db, login, exceptId);
  return taken ? refusal(TAKEN[taken]) : undefined;
}

/**
 * Why the permissions may not become these: an unknown code, or a change the actor could not
 * make, since nobody grants or takes away a right he does not hold himself.
 */
function permissionRefusal(
  db: Db,
  actor: CurrentUser,
  target: StoredUser,
  codes: readonly string[],
): Refusal | undefined {
  const labels = new Map(
    catalog(db)
      .all()
      .map((row) => [row.code, row.label]),
  );
  // Unknown codes are refused before the owner exception, so they are rejected for the owner's
  // account as well.
  const unknown = codes.find((code) => !labels.has(code));
  if (unknown !== undefined) return refusal(UNKNOWN_PERMISSION + unknown);
  // The owner holds every right by being the owner; its own list is never changed.
  if (target.is_owner === 1) return undefined;
  const held = new Set(
    grantsOf(db)
      .all(target.id)
      .map((row) => row.code),
  );
  const wanted = new Set(codes);
  // Keeps the codes found in just one of the two sets. With a and b held and b and c wanted, the
  // joined list is b, c, a, b; both b entries drop out and c and a remain, one granted and one
  // withdrawn.
  const changed = [...wanted, ...held].filter((code) => wanted.has(code) !== held.has(code));
  if (changed.length > 0 && actor.id === target.id) return refusal(OWN_RIGHTS);
  // Only changed codes are tested, so an actor may save an account that holds rights he lacks, as
  // long as he leaves them as they were.
  const notYours = changed.find((code) => !can(actor, code));
  return notYours === undefined ? undefined : refusal(`${NOT_YOURS}${labels.get(notYours)}.`);
}

export async function createUser(
  db: Db,
  actor: CurrentUser,
  input: z.output<typeof createBody>,
): Promise<object> {
  // The cheap checks come first, so a request refused here costs no password hash.
  const refused = roleRefusal(actor, input.role) ?? loginRefusal(db, input);
  if (refused) return refused;
  const hash = await hashPassword(input.password);
  return db.transaction(() => {
    // checked again: another request may have taken the name while the password was hashed
    const raced = loginRefusal(db, input);
    if (raced) return raced;
    // The plain password is split off so that only its hash is among the values bound to the
    // insert.
    const { password: _secret, ...fields } = input;
    const id = Number(
      insertUser(db).run({ ...fields, active: input.active ? 1 : 0, hash, now: nowLocal() })
        .lastInsertRowid,
    );
    writeAudit(db, actor, {
      action: 'users.create',
      entity: 'user',
      entityId: id,
      details: { username: input.username, role: input.role, active: input.active },
    });
    return { id, message: 'Utilizatorul a fost creat.' };
  })();
}

/**
 * Gives names of fields for the audit entry, never values, so a new password shows only as the
 * word password. The stored active flag is a number and the input a boolean, hence the separate
 * comparison.
 */
function changedFields(before: StoredUser, after: z.output<typeof updateBody>): string[] {
  const changed: string[] = (['name', 'username', 'email', 'role'] as const).filter(
    (key) => before[key] !== after[key],
  );
  if ((before.active === 1) !== after.active) changed.push('active');
  if (after.password !== undefined) changed.push('password');
  return changed;
}

/**
 * Role and active state are fixed even for the owner himself; his password and sign-in names are
 * open to him alone. Another actor may still save the account if those are unchanged, for instance
 * with a new display name.
 */
function ownerRefusal(actor: CurrentUser, target: StoredUser, input: z.output<typeof updateBody>) {
  if (target.is_owner !== 1) return undefined;
  if (input.role !== 'super_admin' || !input.active) return refusal(OWNER_PROTECTED);
  if (actor.id === target.id) return undefined;
  // a new password set by someone else would be a reset, new sign-in names a lock-out
  if (input.password !== undefined) return refusal(OWNER_RESET);
  if (input.username !== target.username || input.email !== target.email)
    return refusal(OWNER_LOGIN);
  return undefined;
}

function roleChangeRefusal(actor: CurrentUser, target: StoredUser, wanted: Role) {
  // An unchanged role is no grant, so it skips the rank check and lets users save their own
  // account.
  if (target.role === wanted) return undefined;
  return actor.id === target.id ? refusal(OWN_RIGHTS) : roleRefusal(actor, wanted);
}

export async function updateUserRecord(
  db: Db,
  actor: CurrentUser,
  input: z.output<typeof updateBody>,
): Promise<object> {
  const found = targetOf(db, actor, input.id);
  if ('refused' in found) return found.refused;
  const { target } = found;
  // The first refusal wins and the later checks do not run, so this order decides which message
  // the user sees.
  const refused =
    ownerRefusal(actor, target, input) ??
    roleChangeRefusal(actor, target, input.role) ??
    (actor.id === target.id && !input.active ? refusal(SELF_DEACTIVATION) : undefined) ??
    loginRefusal(db, input, target.id) ??
    permissionRefusal(db, actor, target, input.permissions);
  if (refused) return refused;
  const hash = input.password === undefined ? undefined : await hashPassword(input.password);
  return db.transaction(() => {
    // Repeated because the names may have been taken while the hash was awaited. Returning here
    // leaves the transaction with nothing written.
    const raced = loginRefusal(db, input, target.id);
    if (raced) return raced;
    updateUser(db).run({ ...input, active: input.active ? 1 : 0 });
    if (target.is_owner !== 1) {
      // Grants are replaced whole: cleared, then inserted from a set, so a code sent twice is
      // stored once.
      clearGrants(db).run(target.id);
      for (const code of new Set(input.permissions)) grant(db).run(target.id, code);
    }
    if (hash !== undefined) setPassword(db).run(hash, target.id);
    if (hash !== undefined || !input.active) revokeAllTokens(db, target.id);
    // The target was read before the update, so comparing it with the input still shows what
    // changed.
    writeAudit(db, actor, {
      action: 'users.update',
      entity: 'user',
      entityId: target.id,
      details: { changed: changedFields(target, input), permissions: input.permissions },
    });
    const signedOut = hash !== undefined && actor.id === target.id;
    return {
      message: 'Utilizatorul a fost salvat.',
      ...(signedOut ? { reauthentication_required: true } : {}),
    };
  })();
}
