// Reads for the pool's tests, loaded by its workers: a slow one, one that fails, one that counts.
import { offLoopRead } from '../src/core/storage/read-pool.js';

/** Keeps its thread busy for about `ms` milliseconds, then answers the clients it counts. */
export const slowCount = offLoopRead('test.slow_count', (db, params: { ms: number }) => {
  const until = Date.now() + params.ms;
  while (Date.now() < until) {
    // busy, as a heavy query is
  }
  return String(db.prepare('SELECT count(*) FROM clients').pluck().get());
});

export const failing = offLoopRead('test.failing', (db) => {
  db.prepare('SELECT * FROM no_such_table').all();
  return '';
});
