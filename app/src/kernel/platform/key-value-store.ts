/** A value the key-value store keeps. */
export type StoredValue = string | number | boolean | string[];

/** Persistent key-value storage, readable by the page and the service worker alike. */
export interface KeyValueStore {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  /** Writes every entry at once: all of them or, if it fails, none. */
  setAll(entries: Readonly<Record<string, StoredValue>>): Promise<void>;
  remove(key: string): Promise<void>;
}
