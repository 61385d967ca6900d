// What a user is writing, kept on the device until it reaches the server: a reload, a crash or
// the phone closing the tab loses nothing. Drafts are sealed in the secure store like the token,
// carry their author, and sign-out deletes them all.
import { isRecord } from '../lib/json';
import { platform } from '../platform';

/** The names of the stored drafts, so that sign-out finds every one. */
const indexKey = 'drafts';
const prefix = 'draft.';

async function storedNames(): Promise<string[]> {
  const names = await platform().keyValueStore.get(indexKey);
  return Array.isArray(names) ? names : [];
}

export const Drafts = {
  /** The draft `name` of `owner`; none when there is none or another user wrote it. */
  async read(name: string, owner: number): Promise<unknown> {
    const sealed = await platform().secureStore.read(prefix + name);
    if (sealed === undefined) return undefined;
    try {
      const stored: unknown = JSON.parse(sealed);
      return isRecord(stored) && stored.owner === owner ? stored.value : undefined;
    } catch {
      return undefined;
    }
  },

  async write(name: string, owner: number, value: unknown): Promise<void> {
    const names = await storedNames();
    if (!names.includes(name)) await platform().keyValueStore.set(indexKey, [...names, name]);
    await platform().secureStore.write(prefix + name, JSON.stringify({ owner, value }));
  },

  async remove(name: string): Promise<void> {
    await platform().secureStore.remove(prefix + name);
    const names = await storedNames();
    await platform().keyValueStore.set(
      indexKey,
      names.filter((stored) => stored !== name),
    );
  },

  /** On sign-out: every draft of the device. */
  async clear(): Promise<void> {
    for (const name of await storedNames()) await platform().secureStore.remove(prefix + name);
    await platform().keyValueStore.remove(indexKey);
  },
};
