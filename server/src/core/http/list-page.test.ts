/*
 * Pages through a small in-memory table with a real `pagedList`, checking its order, search and
 * cursors, and the GLOB patterns behind the search. `places` makes the rows, `list` is the paged
 * query the cases share, and `walk` follows `next_cursor` until it is null. Expected numbers are
 * row ids in the order inserted: 1 beta, 2 Alfa, 3 alfa, 4 Gama, 5 Beta, 6 Delta.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Db } from '../storage/database.js';
import { ApiError } from './envelope.js';
import { pagedList, searchPattern, searchSql } from './list-page.js';

function places(): Db {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE p (id INTEGER PRIMARY KEY, name TEXT, town TEXT);
    INSERT INTO p (name, town) VALUES ('beta', 'Brașov'), ('Alfa', 'Sibiu'), ('alfa', NULL),
      ('Gama', 'Făgăraș'), ('Beta', 'Râșnov'), ('Delta [1]*', 'Ţânţari');`);
  return db;
}

// Names in either case sort together; the id tells equal names apart, the newest first.
const list = pagedList<{ min_id: number }>({
  name: 'test.places',
  order: [
    { sql: 'name', nocase: true },
    { sql: 'id', descending: true },
  ],
  maxBytes: 1024 * 1024,
  sql: ({ after, orderBy, keys }) => `
    SELECT json_object('id', id) AS item, ${keys} FROM p
    WHERE id >= @min_id AND ${after} AND ${searchSql(['name', 'town'])}
    ORDER BY ${orderBy} LIMIT @limit`,
});

type Page = { items: { id: number }[]; next_cursor: string | null };

async function walk(db: Db, limit: number, q = ''): Promise<number[][]> {
  const pages: number[][] = [];
  let cursor: string | undefined;
  do {
    // The cursor holds just the sort keys of the last row shown, so limit and search go along with
    // every page.
    const answer = await list(db, { min_id: 1 }, { limit, cursor, q });
    const page = JSON.parse(answer.body.toString()) as Page;
    pages.push(page.items.map((item) => item.id));
    cursor = page.next_cursor ?? undefined;
  } while (cursor !== undefined);
  return pages;
}

describe('a paged list', () => {
  it.each([
    [1, [[3], [2], [5], [1], [6], [4]]],
    [
      2,
      [
        [3, 2],
        [5, 1],
        [6, 4],
      ],
    ],
    [
      4,
      [
        [3, 2, 5, 1],
        [6, 4],
      ],
    ],
    [6, [[3, 2, 5, 1, 6, 4]]],
    [10, [[3, 2, 5, 1, 6, 4]]],
  ])('in pages of %i gives every row once, in order', async (limit, pages) => {
    // At limit 6 the query asks for 7 rows and gets 6, so the cursor is null and no empty page
    // follows.
    expect(await walk(places(), limit)).toEqual(pages);
  });

  it.each([
    ['brasov', [1]],
    ['BRAȘOV', [1]],
    ['rasnov', [5]],
    ['fagaras', [4]],
    ['tantari', [6]],
    ['  alfa ', [3, 2]],
    ['[1]*', [6]],
    ['a [', [6]],
    ['x [', []],
    ['delta 1', [6]],
    ['1 delta', []],
    ['?', []],
  ])('searched for "%s" finds %j', async (q, ids) => {
    // Row 3 has no town; `searchSql` reads it as empty text, since a null would make the joined
    // text null and hide the row.
    expect((await walk(places(), 10, q)).flat()).toEqual(ids);
  });

  it('finds the next page after the last row shown even when that row is gone', async () => {
    const db = places();
    const page = async (cursor?: string) =>
      JSON.parse(
        (await list(db, { min_id: 1 }, { limit: 2, cursor, q: '' })).body.toString(),
      ) as Page;
    const first = await page();
    // The cursor holds the values `["Alfa", 2]`, not a reference to the row, so the comparison
    // still works without it.
    db.prepare('DELETE FROM p WHERE id = 2').run();
    expect((await page(first.next_cursor ?? undefined)).items.map((item) => item.id)).toEqual([
      5, 1,
    ]);
  });

  it.each([
    'not a cursor',
    Buffer.from('[1]').toString('base64url'),
    Buffer.from('[{}, 1]').toString('base64url'),
  ])('refuses the cursor %s as invalid data', (cursor) => {
    // The cases fail at different checks: text that is no JSON, one key where the order has two,
    // and a key that is an object. Decoding happens before any query and throws at once, hence
    // `toThrow` rather than a rejected promise.
    expect(() => list(places(), { min_id: 1 }, { limit: 2, cursor, q: '' })).toThrow(ApiError);
  });

  it('matches nothing special in a search: GLOB signs stand for themselves', () => {
    expect(searchPattern('a*b?')).toBe('*[aAăĂâÂ][*][bB][?]*');
    expect(searchPattern('   ')).toBe('');
  });
});
