// The browser keeps these values in IndexedDB for page and service worker alike, unencrypted.
import type { KeyValueStore, StoredValue } from '../key-value-store';
import { ostrelDb } from './idb';

export class WebKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<StoredValue | undefined> {
    return (await ostrelDb()).get('kv', key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await (await ostrelDb()).put('kv', value, key);
  }

  // One transaction rather than one per entry: each commit costs a wait on disk.
  async setAll(entries: Readonly<Record<string, StoredValue>>): Promise<void> {
    const transaction = (await ostrelDb()).transaction('kv', 'readwrite');
    await Promise.all([
      ...Object.entries(entries).map(([key, value]) => transaction.store.put(value, key)),
      transaction.done,
    ]);
  }

  async remove(key: string): Promise<void> {
    await (await ostrelDb()).delete('kv', key);
  }
}
