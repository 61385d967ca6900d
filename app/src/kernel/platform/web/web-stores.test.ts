// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every test starts with an empty database and modules that have opened nothing yet.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
});

/**
 * Imported on each call, not at the top of the file, so that the modules are evaluated after
 * `beforeEach` has replaced the database. Loading all three together gives a test the same
 * `ostrelDb` that its stores use.
 */
async function modules() {
  const [{ ostrelDb }, { WebSecureStore }, { WebKeyValueStore }] = await Promise.all([
    import('./idb'),
    import('./web-secure-store'),
    import('./web-key-value-store'),
  ]);
  return { ostrelDb, WebSecureStore, WebKeyValueStore };
}

/**
 * Looks for the needle as one unbroken run of bytes anywhere in the haystack.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('WebSecureStore', () => {
  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { ostrelDb, WebSecureStore } = await modules();
    const store = new WebSecureStore();
    // The ș takes two bytes in UTF-8, so the round trip also covers text outside ASCII.
    const token = 'tok-ș-0123456789abcdef';

    await store.write('auth_token', token);
    const first = await (await ostrelDb()).get('secure', 'auth_token');
    // The same value is sealed twice under one name, so that the two records can be compared: a
    // fresh IV for each write must make them differ. AES-GCM loses its protection when an IV
    // repeats under one key.
    await store.write('auth_token', token);
    const second = await (await ostrelDb()).get('secure', 'auth_token');

    expect(await store.read('auth_token')).toBe(token);
    // A new instance has no key in memory, so this read succeeds only if the key was stored in the
    // database.
    expect(await new WebSecureStore().read('auth_token')).toBe(token);
    expect(first && second).toBeTruthy();
    expect(first!.iv).toHaveLength(12);
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
    const clearBytes = new TextEncoder().encode(token);
    expect(contains(new Uint8Array(second!.ciphertext), clearBytes)).toBe(false);
    expect(JSON.stringify(second)).not.toContain('tok-');

    const key = await (await ostrelDb()).get('keys', 'secure-store');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('does not open a record moved under another name', async () => {
    const { ostrelDb, WebSecureStore } = await modules();
    const store = new WebSecureStore();
    await store.write('auth_token', 'tok-1');
    const db = await ostrelDb();
    // The record is copied whole, IV and ciphertext, and the key is the same; only the name
    // differs. Decryption is given 'other' as additional data where 'auth_token' was sealed in, so
    // authentication fails and the read rejects.
    await db.put('secure', (await db.get('secure', 'auth_token'))!, 'other');
    await expect(store.read('other')).rejects.toThrow();
  });

  // Each instance caches its own key promise, so both can find no key and generate one. `add`
  // refuses the second, and that instance must take the stored key instead. Reading each value
  // through the other instance fails if either sealed with a key that was lost.
  it('settles on one key when two contexts write first at once', async () => {
    const { WebSecureStore } = await modules();
    const page = new WebSecureStore();
    const worker = new WebSecureStore();
    await Promise.all([page.write('a', 'from page'), worker.write('b', 'from worker')]);
    expect([await worker.read('a'), await page.read('b')]).toEqual(['from page', 'from worker']);
  });

  it('reads nothing once removed', async () => {
    const { WebSecureStore } = await modules();
    const store = new WebSecureStore();
    // A missing record gives undefined before any key is loaded or created.
    expect(await store.read('auth_token')).toBeUndefined();
    await store.write('auth_token', 'tok-1');
    await store.remove('auth_token');
    expect(await store.read('auth_token')).toBeUndefined();
  });
});

describe('WebKeyValueStore', () => {
  it('keeps each kind of value', async () => {
    const { WebKeyValueStore } = await modules();
    const store = new WebKeyValueStore();
    await store.set('user_id', 12);
    await store.set('user_name', 'Ana');
    // False must come back as false and not as undefined, which is what a missing entry gives.
    await store.set('user_is_owner', false);
    await store.set('user_permissions', ['audit.view']);
    await store.remove('user_name');
    // Read through a new instance, so values remembered only by the first one would not pass.
    const again = new WebKeyValueStore();
    expect([
      await again.get('user_id'),
      await again.get('user_name'),
      await again.get('user_is_owner'),
      await again.get('user_permissions'),
    ]).toEqual([12, undefined, false, ['audit.view']]);
  });

  it('writes several entries at once, replacing what was there', async () => {
    const { WebKeyValueStore } = await modules();
    const store = new WebKeyValueStore();
    await store.set('user_name', 'Ana');
    // One name already exists and two are new: 'Ana' must become 'Ion', and the other two must be
    // added in the same call.
    await store.setAll({ user_id: 12, user_name: 'Ion', user_permissions: ['audit.view'] });
    const again = new WebKeyValueStore();
    expect([
      await again.get('user_id'),
      await again.get('user_name'),
      await again.get('user_permissions'),
    ]).toEqual([12, 'Ion', ['audit.view']]);
  });
});

describe('the app database', () => {
  it('keeps what an older build stored when it gains its newer stores', async () => {
    const { openDB } = await import('idb');
    // Builds a version 1 database by hand with four stores; 'shown' is not among them, so finding
    // it later proves that an upgrade ran.
    const older = await openDB('ostrel', 1, {
      upgrade(db) {
        for (const store of ['kv', 'secure', 'keys', 'notifications']) db.createObjectStore(store);
      },
    });
    await older.put('kv', 'kept', 'user_name');
    // An open connection to the old version would hold up the upgrade, so it is closed before the
    // app's modules open the database.
    older.close();

    const { ostrelDb, WebKeyValueStore } = await modules();
    expect(await new WebKeyValueStore().get('user_name')).toBe('kept');
    expect([...(await ostrelDb()).objectStoreNames]).toContain('shown');
  });
});
