import type { Db } from './database.js';
import { statement } from './statements.js';

// total_changes() moves with every row this connection writes, whatever code wrote it;
// data_version moves when another connection or process commits. Between them they tell
// whether anything could have changed since a value was read. Two plain statements are
// quicker than one over the pragma's table.
const changesHere = statement<[], number>('SELECT total_changes()');
const commitsElsewhere = statement<[], number>('PRAGMA data_version');

export type DatabaseVersion = { changes: number; version: number };

export function databaseVersion(db: Db): DatabaseVersion {
  return {
    changes: changesHere(db).pluck().get()!,
    version: commitsElsewhere(db).pluck().get()!,
  };
}

export function sameVersion(
  kept: DatabaseVersion | undefined,
  now: DatabaseVersion,
): kept is DatabaseVersion {
  return kept?.changes === now.changes && kept.version === now.version;
}

/**
 * Values read from the database, kept under their keys until anything is written to it, by
 * any connection or process: at most `maxEntries`, the oldest going first. Nothing is kept
 * inside a transaction, whose rows may still roll back, nor a value that is undefined.
 */
export function keptUntilChange<V>(maxEntries: number) {
  const kept = new WeakMap<Db, { at: DatabaseVersion; values: Map<string, V> }>();
  return (db: Db, key: string, read: () => V | undefined): V | undefined => {
    if (db.inTransaction) return read();
    const now = databaseVersion(db);
    let values = kept.get(db);
    if (!sameVersion(values?.at, now)) {
      values = { at: now, values: new Map() };
      kept.set(db, values);
    }
    const known = values.values.get(key);
    if (known !== undefined) return known;
    const value = read();
    if (value === undefined) return undefined;
    if (values.values.size >= maxEntries) values.values.delete(values.values.keys().next().value!);
    values.values.set(key, value);
    return value;
  };
}
