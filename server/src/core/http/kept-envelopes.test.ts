/*
 * Checks when a kept answer may be served again and when it must be computed anew. Each helper
 * wraps a list query over clients and counts how often it really runs, so a test tells a kept
 * answer from a fresh one by the count as well as by the text. The tests write between two reads,
 * on the same connection, on another one or inside a transaction, and then look at both. The last
 * group does the same for a computation that yields to the event loop.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../../test/database.js';
import type { Db } from '../storage/database.js';
import { keptEnvelopes } from './kept-envelopes.js';

/**
 * The count rises only when the query runs, so a kept answer leaves it unchanged. The query uses
 * `first` alone; `key` merely separates entries, which lets a test ask for the same rows under
 * several keys.
 */
function countingList(maxBytes = 1_000_000) {
  let computed = 0;
  const kept = keptEnvelopes(maxBytes, (db, params: { key: string; first: number }) => {
    computed += 1;
    const names = db
      .prepare('SELECT name FROM clients WHERE id >= ? ORDER BY id')
      .pluck()
      .all(params.first);
    return JSON.stringify({ ok: true, items: names });
  });
  const list = (db: Db, key = 'all') => kept(db, { key, first: 0 }).body.toString();
  return { list, kept, computed: () => computed };
}

function addClient(db: Db, name: string): void {
  db.prepare(`INSERT INTO clients (name, created_at) VALUES (?, '2031-01-01 08:00:00')`).run(name);
}

describe('kept envelopes', () => {
  it('answers from what was kept while nothing is written', () => {
    const { db } = createTestDatabase();
    addClient(db, 'Alfa');
    const { list, computed } = countingList();
    expect(list(db)).toBe('{"ok":true,"items":["Alfa"]}');
    expect(list(db)).toBe('{"ok":true,"items":["Alfa"]}');
    expect(computed()).toBe(1);
  });

  // Each write changes the names listed, so an answer kept by mistake would show as the old text,
  // and the count of 2 shows that the query ran again.
  it.each([
    ['an insert', (db: Db) => addClient(db, 'Beta')],
    ['an update', (db: Db) => db.prepare(`UPDATE clients SET name = 'Beta'`).run()],
    ['a statement run through exec', (db: Db) => db.exec(`UPDATE clients SET name = 'Beta'`)],
    [
      'a write in a transaction',
      (db: Db) => db.transaction(() => db.prepare(`UPDATE clients SET name = 'Beta'`).run())(),
    ],
    ['a delete', (db: Db) => db.prepare('DELETE FROM clients').run()],
  ])('computes again after %s on the same connection', (_write, write) => {
    const { db } = createTestDatabase();
    addClient(db, 'Alfa');
    const { list, computed } = countingList();
    const before = list(db);
    write(db);
    expect(list(db)).not.toBe(before);
    expect(computed()).toBe(2);
  });

  it('computes again after another connection committed a write', () => {
    const { db, dir } = createTestDatabase();
    addClient(db, 'Alfa');
    const { list } = countingList();
    list(db);
    // A second connection to the same database file, as another process would open; its write
    // never passes through `db`.
    const other = new Database(join(dir, 'ostrel.db'));
    other.prepare(`UPDATE clients SET name = 'Beta'`).run();
    other.close();
    expect(list(db)).toBe('{"ok":true,"items":["Beta"]}');
  });

  it('keeps nothing computed inside a transaction, which may still roll back', () => {
    const { db } = createTestDatabase();
    const { list } = countingList();
    // This only builds the transaction function; it runs when the expectation below calls it, and
    // the throw rolls the insert back.
    const rolledBack = db.transaction(() => {
      addClient(db, 'Anulat');
      expect(list(db)).toBe('{"ok":true,"items":["Anulat"]}');
      throw new Error('roll back');
    });
    expect(rolledBack).toThrow('roll back');
    // Had the answer from inside the transaction been kept, this would still list the client that
    // was rolled back.
    expect(list(db)).toBe('{"ok":true,"items":[]}');
  });

  it('keeps each key apart, and drops the oldest answers past its size', () => {
    const { db } = createTestDatabase();
    addClient(db, 'Alfa');
    // All characters are ASCII, so the length, 28, is also the size in bytes, and the limit of 56
    // holds exactly two answers.
    const size = '{"ok":true,"items":["Alfa"]}'.length;
    const { list, computed } = countingList(2 * size);
    list(db, 'a');
    list(db, 'b');
    expect(computed()).toBe(2);
    // 56 + 28 exceeds 56, so the oldest, `a`, goes; 28 + 28 then fits. `b` and `c` are both
    // answered from what was kept, and the count stays at 3.
    list(db, 'c');
    list(db, 'b');
    list(db, 'c');
    expect(computed()).toBe(3);
    list(db, 'a');
    expect(computed()).toBe(4);
  });

  it('keeps an answer under its parameters, whatever their order', () => {
    const { db } = createTestDatabase();
    addClient(db, 'Alfa');
    addClient(db, 'Beta');
    const { kept, computed } = countingList();
    const names = (params: { key: string; first: number }) => kept(db, params).body.toString();
    // The clients got ids 1 and 2 in a new database, so starting at 2 leaves out Alfa.
    expect(names({ key: 'a', first: 2 })).toBe('{"ok":true,"items":["Beta"]}');
    expect(names({ first: 2, key: 'a' })).toBe('{"ok":true,"items":["Beta"]}');
    expect(computed()).toBe(1);
    expect(names({ key: 'a', first: 1 })).toBe('{"ok":true,"items":["Alfa","Beta"]}');
    expect(computed()).toBe(2);
  });

  it('keeps the answers of two databases apart', () => {
    const first = createTestDatabase().db;
    const second = createTestDatabase().db;
    addClient(first, 'Alfa');
    addClient(second, 'Beta');
    // One instance serves both databases under the same key; only the connection tells their
    // answers apart.
    const { list } = countingList();
    expect(list(first)).toContain('Alfa');
    expect(list(second)).toContain('Beta');
  });

  describe('computed off the event loop', () => {
    function slowList() {
      let computed = 0;
      const kept = keptEnvelopes(1_000_000, async (db, _params: { key: string }) => {
        computed += 1;
        // The rows are read before the pause, so a write made by the caller right after the call
        // comes too late for this answer but before it is ready.
        const names = db.prepare('SELECT name FROM clients ORDER BY id').pluck().all();
        await new Promise((resolve) => setImmediate(resolve));
        return JSON.stringify(names);
      });
      const list = async (db: Db) => (await kept(db, { key: 'all' })).body.toString();
      return { list, computed: () => computed };
    }

    it('computes once for all who ask while it is computed', async () => {
      const { db } = createTestDatabase();
      addClient(db, 'Alfa');
      const { list, computed } = slowList();
      // All three calls start before the first one's pause ends, so the second and third find its
      // promise and wait for it; the later call finds the finished answer.
      expect(await Promise.all([list(db), list(db), list(db)])).toEqual(Array(3).fill('["Alfa"]'));
      expect(await list(db)).toBe('["Alfa"]');
      expect(computed()).toBe(1);
    });

    it('answers, but does not keep, what was computed across a write', async () => {
      const { db } = createTestDatabase();
      addClient(db, 'Alfa');
      const { list, computed } = slowList();
      const during = list(db);
      // The first computation has already read only Alfa. Its caller still gets that, but the
      // version has moved on, so the next call computes again (2) and the one after is answered
      // from that.
      addClient(db, 'Beta');
      expect(await during).toBe('["Alfa"]');
      expect(await list(db)).toBe('["Alfa","Beta"]');
      expect(await list(db)).toBe('["Alfa","Beta"]');
      expect(computed()).toBe(2);
    });
  });
});
