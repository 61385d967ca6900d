// IndexedDB is shared by the page and its service worker, but the user or storage pressure may wipe it.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { StoredValue } from '../key-value-store';

/** An encrypted value: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface OstrelSchema extends DBSchema {
  kv: { key: string; value: StoredValue };
  secure: { key: string; value: SealedValue };
  keys: { key: string; value: CryptoKey };
  notifications: { key: number; value: unknown };
  /** When each notification id was last shown on this device (ms since the epoch). */
  shown: { key: number; value: number };
}

export type OstrelDb = IDBPDatabase<OstrelSchema>;

const databaseName = 'ostrel';
const databaseVersion = 2;

let opening: Promise<OstrelDb> | undefined;

function open(): Promise<OstrelDb> {
  return openDB<OstrelSchema>(databaseName, databaseVersion, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) {
        db.createObjectStore('kv');
        db.createObjectStore('secure');
        db.createObjectStore('keys');
        db.createObjectStore('notifications');
      }
      if (oldVersion < 2) db.createObjectStore('shown');
    },
    // Another context (a newer page or service worker) needs to upgrade: let it, reopen later.
    blocking(_currentVersion, _blockedVersion, event) {
      (event.target as IDBDatabase).close();
      opening = undefined;
    },
    terminated() {
      opening = undefined;
    },
  });
}

/** The app's database, opened once per context. */
export function ostrelDb(): Promise<OstrelDb> {
  opening ??= open().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
