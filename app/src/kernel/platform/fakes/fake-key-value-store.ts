import type { KeyValueStore, StoredValue } from '../key-value-store';

// Lists are copied in and out, as a real store's serialisation would.
function copy(value: StoredValue): StoredValue {
  return Array.isArray(value) ? [...value] : value;
}

/** The key-value store in memory, for tests. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly #values = new Map<string, StoredValue>();

  get(key: string): Promise<StoredValue | undefined> {
    const value = this.#values.get(key);
    return Promise.resolve(value === undefined ? undefined : copy(value));
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.#values.set(key, copy(value));
    return Promise.resolve();
  }

  setAll(entries: Readonly<Record<string, StoredValue>>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) this.#values.set(key, copy(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return Promise.resolve();
  }
}
