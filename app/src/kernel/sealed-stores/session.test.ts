/*
 * Checks `Session` by writing through it and reading everything back with `storedSession`: which
 * authentication answers are accepted and what each leaves stored, how a permission is decided,
 * and in what order keys are written and removed. The answer cases start from one valid answer and
 * alter one part of it, so a failure points at a single rule. The write-order group puts recording
 * wrappers round the stores, and these log only what happens after they are installed. The
 * fresh-install case needs stores that are still empty when it begins.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../lib/errors';
import type { JsonRecord } from '../lib/json';
import { installPlatform } from '../platform';
import { testPlatform } from '../../../test/platform';
import { Session, type SessionIdentity } from './session';

/**
 * Its id, name, email, role, permissions and password flag all differ from those of `identity`, so
 * a value left over from the earlier session cannot pass for a new one.
 */
const validUser = {
  id: 12,
  name: 'Ion Pop',
  email: 'ion@firma.ro',
  role: 'admin',
  is_owner: false,
  must_change_password: false,
  permissions: ['audit.view'],
};
/**
 * Three token values are in play: `tok-new` from the answer, `tok-old` handed in as the existing
 * one, and `tok-1` already saved. The stored token therefore shows which source won.
 */
const validAnswer = { ok: true, auth_policy_version: 1, token: 'tok-new', user: validUser };

/**
 * The user id 3 reappears in the clearing test, as the owner in `readcache.3`.
 */
const identity: SessionIdentity = {
  token: 'tok-1',
  userId: 3,
  name: 'Ana',
  email: 'ana@firma.ro',
  role: 'technician',
  isOwner: false,
  mustChangePassword: true,
  permissions: ['reports.edit_all'],
};

/**
 * The e-mail and the password flag are read straight from the key-value store. `Session` has no
 * getter for the first, and its getter for the second turns an absent value into false, which
 * would hide the difference between "not stored" and "stored as false".
 */
async function storedSession() {
  return {
    token: await Session.token(),
    userId: await Session.userId(),
    name: await Session.name(),
    role: await Session.role(),
    isOwner: await Session.isOwner(),
    permissions: await Session.permissions(),
    email: await testPlatform().keyValueStore.get('user_email'),
    mustChange: await testPlatform().keyValueStore.get('auth_must_change_password'),
  };
}

describe('Session.saveAuthResponse', () => {
  // The last column is the existing token. For the empty token it is `tok-old` on purpose: the
  // fallback applies only to a null or undefined token, so the empty text is kept and refused
  // although a usable token is at hand.
  it.each<[string, JsonRecord, string | undefined]>([
    ['policy version 2', { ...validAnswer, auth_policy_version: 2 }, undefined],
    ['no policy version', { ...validAnswer, auth_policy_version: undefined }, undefined],
    ['policy version as text', { ...validAnswer, auth_policy_version: '1' }, undefined],
    [
      'must_change_password 1',
      { ...validAnswer, user: { ...validUser, must_change_password: 1 } },
      undefined,
    ],
    ['no token and no existing token', { ...validAnswer, token: undefined }, undefined],
    ['an empty token', { ...validAnswer, token: '' }, 'tok-old'],
    ['a user that is not an object', { ...validAnswer, user: 'Ion' }, undefined],
    ['a text user id', { ...validAnswer, user: { ...validUser, id: '12' } }, undefined],
    [
      'permissions that are not a list',
      { ...validAnswer, user: { ...validUser, permissions: null } },
      undefined,
    ],
  ])('rejects %s and leaves the store unchanged', async (_case, answer, existingToken) => {
    // A session is saved first, so that "unchanged" means these values survive. With empty stores,
    // an answer that wiped them would pass too.
    await Session.save(identity);
    const before = await storedSession();
    const saving = Session.saveAuthResponse(answer, { existingToken });
    await expect(saving).rejects.toThrow(
      new FormatError('Actualizarea autentificarii pe server este necesara.'),
    );
    // Both expectations await the same promise, so the answer is processed once; this one pins the
    // error class on its own.
    await expect(saving).rejects.toBeInstanceOf(FormatError);
    expect(await storedSession()).toEqual(before);
  });

  // Each expected object names just the fields its case is about, and `toMatchObject` ignores the
  // others. For example, id 12.9 is cut to 12, the text "1" does not make an owner while the
  // number 1 does, and the permissions 7 and null become the texts "7" and "null".
  it.each<
    [string, JsonRecord, string | undefined, Partial<Awaited<ReturnType<typeof storedSession>>>]
  >([
    [
      'a full answer',
      validAnswer,
      undefined,
      {
        token: 'tok-new',
        userId: 12,
        name: 'Ion Pop',
        role: 'admin',
        email: 'ion@firma.ro',
        isOwner: false,
        permissions: ['audit.view'],
        mustChange: false,
      },
    ],
    [
      'a me.php answer without token, with the stored one',
      { ...validAnswer, token: null },
      'tok-old',
      { token: 'tok-old' },
    ],
    ['a fresh token over the stored one', validAnswer, 'tok-old', { token: 'tok-new' }],
    [
      'is_owner as the text "1"',
      { ...validAnswer, user: { ...validUser, is_owner: '1' } },
      undefined,
      { isOwner: false },
    ],
    [
      'is_owner as the number 1',
      { ...validAnswer, user: { ...validUser, is_owner: 1 } },
      undefined,
      { isOwner: true },
    ],
    [
      'a fractional id, truncated',
      { ...validAnswer, user: { ...validUser, id: 12.9 } },
      undefined,
      { userId: 12 },
    ],
    [
      'optional fields left out',
      { ...validAnswer, user: { id: 5, permissions: [], must_change_password: true } },
      undefined,
      { name: '', email: '', role: 'technician', isOwner: false, mustChange: true },
    ],
    [
      'permissions of other types, as text',
      { ...validAnswer, user: { ...validUser, permissions: ['users.view', 7, null] } },
      undefined,
      { permissions: ['users.view', '7', 'null'] },
    ],
  ])('stores %s', async (_case, answer, existingToken, expected) => {
    await Session.saveAuthResponse(answer, { existingToken });
    expect(await storedSession()).toMatchObject(expected);
  });
});

describe('Session.can', () => {
  // The cases follow the order in which `can` decides: owner first, then the exact role
  // `super_admin`, then an exact match in the permission list. `users.view_all` does not grant
  // `users.view`, because whole codes are compared.
  it.each<[string, Partial<SessionIdentity>, string, boolean]>([
    [
      'an owner technician without permissions',
      { isOwner: true, role: 'technician', permissions: [] },
      'users.view',
      true,
    ],
    [
      'a super_admin without permissions',
      { role: 'super_admin', permissions: [] },
      'audit.view',
      true,
    ],
    [
      '"Super_Admin" in other letter case',
      { role: 'Super_Admin', permissions: [] },
      'audit.view',
      false,
    ],
    ['a granted code', { permissions: ['audit.view'] }, 'audit.view', true],
    ['a code in other letter case', { permissions: ['Audit.View'] }, 'audit.view', false],
    [
      'a code that is only part of a granted one',
      { permissions: ['users.view_all'] },
      'users.view',
      false,
    ],
  ])('%s', async (_case, overrides, code, expected) => {
    // The base role becomes `admin`, which grants nothing by itself in `can`, so the cases that
    // set only permissions test the list alone. The overrides come last and win over that role.
    await Session.save({ ...identity, role: 'admin', ...overrides });
    expect(await Session.can(code)).toBe(expected);
  });

  it('finds nothing on a fresh install', async () => {
    // Absent values read as undefined, except that ownership falls back to false and permissions
    // to an empty list, so `can` has something to decide on.
    expect(await storedSession()).toEqual({
      token: undefined,
      userId: undefined,
      name: undefined,
      role: undefined,
      isOwner: false,
      permissions: [],
      email: undefined,
      mustChange: undefined,
    });
    expect(await Session.can('users.view')).toBe(false);
  });
});

describe('write order', () => {
  // A timer runs after the pending promise callbacks, so a second write started without waiting
  // gets the chance to log its beginning before the first one ends.
  const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // Logs when each write starts and ends; a write that overlapped another would interleave.
  function recordingPlatform(): string[] {
    const log: string[] = [];
    const recorded = async (entry: string, action: () => Promise<void>) => {
      log.push(`begin ${entry}`);
      await nextTurn();
      await action();
      log.push(`end ${entry}`);
    };
    // The wrappers pass each call on to these stores, so the data really changes while it is being
    // logged. Reads go through unlogged.
    const { keyValueStore, secureStore, ...rest } = testPlatform();
    installPlatform({
      ...rest,
      keyValueStore: {
        get: (key) => keyValueStore.get(key),
        set: (key, value) => recorded(key, () => keyValueStore.set(key, value)),
        // A combined write is one entry with its keys joined in the order given, so the expected
        // text pins both the key order and the fact that it was a single write.
        setAll: (entries) =>
          recorded(Object.keys(entries).join(' '), () => keyValueStore.setAll(entries)),
        remove: (key) => recorded(key, () => keyValueStore.remove(key)),
      },
      secureStore: {
        read: (key) => secureStore.read(key),
        // The `secure` prefix tells the two stores apart in the log.
        write: (key, value) => recorded(`secure ${key}`, () => secureStore.write(key, value)),
        remove: (key) => recorded(`secure ${key}`, () => secureStore.remove(key)),
      },
    });
    return log;
  }

  // Turns the entries a, b into begin a, end a, begin b, end b. Overlapping writes would log begin
  // a, begin b and fail the comparison.
  const oneAfterAnother = (entries: string[]) =>
    entries.flatMap((entry) => [`begin ${entry}`, `end ${entry}`]);

  it('saves the token first, then every other key in one write', async () => {
    const log = recordingPlatform();
    await Session.save(identity);
    expect(log).toEqual(
      oneAfterAnother([
        'secure auth_token',
        'user_id user_name user_email user_role user_is_owner auth_must_change_password user_permissions auth_token_refused',
      ]),
    );
  });

  it('clears every key one after the other, token first, then the drafts and the kept lists', async () => {
    // Saved before recording starts, so the log holds the removals alone. The saved user id is
    // also what lets `clear` find the owner's lists: `secure readcache.3` has to come before
    // `user_id` is removed. No answers were kept, so the index is the one list entry to go.
    await Session.save(identity);
    const log = recordingPlatform();
    await Session.clear();
    expect(log).toEqual(
      oneAfterAnother([
        'secure auth_token',
        'drafts',
        'secure readcache.3',
        'auth_must_change_password',
        'user_id',
        'user_name',
        'user_email',
        'user_role',
        'user_is_owner',
        'user_permissions',
        'auth_token_refused',
      ]),
    );
    expect(await storedSession()).toMatchObject({
      token: undefined,
      userId: undefined,
      permissions: [],
    });
  });
});
