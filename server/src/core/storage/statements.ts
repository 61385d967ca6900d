import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';

type Prepared<P extends unknown[] | object, R> = P extends unknown[]
  ? Statement<P, R>
  : Statement<[P], R>;

/**
 * A statement written once and prepared once per database, on its first use: handlers run it
 * on every request without compiling its SQL again.
 */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  sql: string,
): (db: Db) => Prepared<P, R> {
  const prepared = new WeakMap<Db, Prepared<P, R>>();
  return (db) => {
    let found = prepared.get(db);
    if (!found) {
      // the same mapping of parameters as prepare's own, which TS cannot see through
      found = db.prepare<P, R>(sql) as Prepared<P, R>;
      prepared.set(db, found);
    }
    return found;
  };
}
