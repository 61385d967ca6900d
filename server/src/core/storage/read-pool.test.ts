/*
 * Runs reads through a real pool of worker threads over a test database. Each test builds its own
 * pool, sends reads through it and compares the bytes that come back, covering concurrency,
 * failure and the fallback to this thread inside a transaction.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, afterThisTest } from '../../../test/database.js';
import { addClient } from '../../../test/fixtures.js';
import { failing, slowCount } from '../../../test/slow-reads.js';
import { attachReadPool, moduleBeside, readPool } from './read-pool.js';

function pooled() {
  const { db } = createTestDatabase();
  // Workers open the database by its file name and load the slow-reads module themselves, since a
  // function cannot be posted to another thread.
  const pool = readPool({
    file: db.name,
    modules: [moduleBeside(import.meta.url, '../../../test/slow-reads')],
    size: 2,
  });
  attachReadPool(db, pool);
  afterThisTest(() => pool.close());
  return db;
}

describe('the read pool', () => {
  it('runs a read on a worker while this thread goes on', async () => {
    const db = pooled();
    addClient(db, { name: 'Alfa' });
    // Starts the worker beforehand, so the ticks counted below come from the read and not from its
    // startup.
    await slowCount(db, { ms: 0 });
    let ticks = 0;
    const ticking = setInterval(() => (ticks += 1), 10);
    const count = await slowCount(db, { ms: 400 });
    clearInterval(ticking);
    expect(count.toString()).toBe('1');
    // A read on this thread would have let no timer run until it was done.
    expect(ticks).toBeGreaterThan(0);
  });

  it('answers several reads at once, a failing one failing alone', async () => {
    const db = pooled();
    // With two workers, the third read queues on the first one's lane; its error must reject that
    // read alone.
    const [first, second, broken] = await Promise.allSettled([
      slowCount(db, { ms: 300 }),
      slowCount(db, { ms: 300 }),
      failing(db, {}),
    ]);
    expect(first).toEqual({ status: 'fulfilled', value: Buffer.from('0') });
    expect(second).toEqual({ status: 'fulfilled', value: Buffer.from('0') });
    expect(broken).toMatchObject({ status: 'rejected', reason: { message: /no such table/ } });
  });

  it('runs a read here inside a transaction, which sees its rows before they roll back', async () => {
    const db = pooled();
    let inside: Promise<Buffer> | undefined;
    const rolledBack = db.transaction(() => {
      addClient(db, { name: 'Încă nesalvat' });
      // Read before the throw, while the new row is still visible; only the promise is awaited
      // later.
      inside = slowCount(db, { ms: 0 });
      throw new Error('roll back');
    });
    expect(rolledBack).toThrow('roll back');
    expect((await inside)?.toString()).toBe('1');
    expect((await slowCount(db, { ms: 0 })).toString()).toBe('0');
  });
});
