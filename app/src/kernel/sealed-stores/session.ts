// The signed-in user between runs: the token in the secure store, the identity beside it.
// Nothing is held in memory, so the page and the service worker always read the same session.
import { FormatError } from '../lib/errors';
import { isRecord, textOf, textOr, type JsonRecord } from '../lib/json';
import { platform } from '../platform';
import type { StoredValue } from '../platform/key-value-store';
import { Drafts } from './drafts';

/**
 * The lists kept for reading without signal. Only a signed-in user needs them, so their code
 * loads apart from the sign-in's.
 */
export function loadReadCache() {
  return import('./read-cache').then((module) => module.ReadCache);
}

export interface SessionIdentity {
  readonly token: string;
  readonly userId: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly isOwner: boolean;
  readonly mustChangePassword: boolean;
  readonly permissions: readonly string[];
}

const tokenKey = 'auth_token';
/** Set when the server answered 401 to the stored token; a new sign-in clears it. */
const refusedKey = 'auth_token_refused';
const keys = {
  userId: 'user_id',
  name: 'user_name',
  email: 'user_email',
  role: 'user_role',
  isOwner: 'user_is_owner',
  mustChangePassword: 'auth_must_change_password',
  permissions: 'user_permissions',
} as const;

const outdatedServerMessage = 'Actualizarea autentificarii pe server este necesara.';

function stored(key: string): Promise<StoredValue | undefined> {
  return platform().keyValueStore.get(key);
}

async function storedText(key: string): Promise<string | undefined> {
  const value = await stored(key);
  return typeof value === 'string' ? value : undefined;
}

/** Derives the identity from an authentication answer, or undefined when its shape is wrong. */
function identityOf(
  answer: JsonRecord,
  existingToken: string | undefined,
): SessionIdentity | undefined {
  const user = answer.user;
  const token = answer.token ?? existingToken;
  if (answer.auth_policy_version !== 1) return undefined;
  if (!isRecord(user)) return undefined;
  if (typeof token !== 'string' || token === '') return undefined;
  if (typeof user.id !== 'number') return undefined;
  if (!Array.isArray(user.permissions)) return undefined;
  if (typeof user.must_change_password !== 'boolean') return undefined;
  return {
    token,
    userId: Math.trunc(user.id),
    name: textOr(user.name, ''),
    email: textOr(user.email, ''),
    role: textOr(user.role, 'technician'),
    isOwner: user.is_owner === 1 || user.is_owner === true,
    mustChangePassword: user.must_change_password,
    permissions: user.permissions.map(textOf),
  };
}

export const Session = {
  async token(): Promise<string | undefined> {
    return platform().secureStore.read(tokenKey);
  },

  async role(): Promise<string | undefined> {
    return storedText(keys.role);
  },

  async name(): Promise<string | undefined> {
    return storedText(keys.name);
  },

  async userId(): Promise<number | undefined> {
    const value = await stored(keys.userId);
    return typeof value === 'number' ? value : undefined;
  },

  async isOwner(): Promise<boolean> {
    return (await stored(keys.isOwner)) === true;
  },

  /** The stored flag of a temporary password still to be replaced. */
  async mustChangePassword(): Promise<boolean> {
    return (await stored(keys.mustChangePassword)) === true;
  },

  async permissions(): Promise<string[]> {
    const value = await stored(keys.permissions);
    return Array.isArray(value) ? value : [];
  },

  /** The owner and the administrators: they keep the company's records (fleet, archive). */
  async isAdministrator(): Promise<boolean> {
    const role = await Session.role();
    return (await Session.isOwner()) || role === 'admin' || role === 'super_admin';
  },

  async can(code: string): Promise<boolean> {
    if (await Session.isOwner()) return true;
    if ((await Session.role()) === 'super_admin') return true;
    return (await Session.permissions()).includes(code);
  },

  /** Notes that the server refused `token`, if it is the stored one. */
  async noteRefusedToken(token: string): Promise<void> {
    if ((await Session.token()) === token) await platform().keyValueStore.set(refusedKey, true);
  },

  /** Whether the server refused the stored token: nothing may be sent with it any more. */
  async tokenRefused(): Promise<boolean> {
    return (await stored(refusedKey)) === true;
  },

  /** Writes the token first, then the rest of the identity at once. */
  async save(identity: SessionIdentity): Promise<void> {
    const { keyValueStore, secureStore } = platform();
    await secureStore.write(tokenKey, identity.token);
    await keyValueStore.setAll({
      [keys.userId]: identity.userId,
      [keys.name]: identity.name,
      [keys.email]: identity.email,
      [keys.role]: identity.role,
      [keys.isOwner]: identity.isOwner,
      [keys.mustChangePassword]: identity.mustChangePassword,
      [keys.permissions]: [...identity.permissions],
      [refusedKey]: false,
    });
  },

  /**
   * Stores the identity of a login, `me.php` or password-change answer. An answer of the wrong
   * shape (an older server) fails with a `FormatError` and leaves the store as it was.
   */
  async saveAuthResponse(
    answer: JsonRecord,
    options: { existingToken?: string } = {},
  ): Promise<void> {
    const identity = identityOf(answer, options.existingToken);
    if (!identity) throw new FormatError(outdatedServerMessage);
    await Session.save(identity);
  },

  /**
   * Removes every key, the token first so an interrupted clear leaves no usable session; the
   * user's drafts and the lists kept for reading without signal go with it. The outbox stays: it
   * is sent when the same user signs in again.
   */
  async clear(): Promise<void> {
    const { keyValueStore, secureStore } = platform();
    await secureStore.remove(tokenKey);
    await Drafts.clear();
    const owner = await Session.userId();
    if (owner !== undefined) await (await loadReadCache()).clear(owner);
    await keyValueStore.remove(keys.mustChangePassword);
    await keyValueStore.remove(keys.userId);
    await keyValueStore.remove(keys.name);
    await keyValueStore.remove(keys.email);
    await keyValueStore.remove(keys.role);
    await keyValueStore.remove(keys.isOwner);
    await keyValueStore.remove(keys.permissions);
    await keyValueStore.remove(refusedKey);
  },
};
