/*
 * Declares one record over a two-row table and checks both ways of reading it: the JSON that
 * SQLite builds, and plain columns turned into values by `read`. The rows are chosen so that
 * quotes, nulls and both flag values occur.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { flag, integer, json, listRecord, omittedWhenNull, orNull, text } from './list-record.js';

const device = listRecord({
  id: integer('d.id'),
  name: text('d.name'),
  note: orNull(text('d.note')),
  active: flag('d.active = 1'),
  tags: json<string[]>("coalesce(d.tags, '[]')"),
  days_left: omittedWhenNull(integer('d.days_left')),
});

function table() {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE d (id INTEGER, name TEXT, note TEXT, active INTEGER, tags TEXT, days_left INTEGER);
    INSERT INTO d VALUES (1, 'Split "hol"', NULL, 1, '["a","b"]', 12), (2, 'Chiller', 'x', 0, NULL, NULL);`);
  return db;
}

describe('a list record', () => {
  it('writes each row as JSON in the declared order, an empty value left out', () => {
    // `days_left` is merged in by `json_patch`, where a null removes the key; row 2 therefore
    // lacks it, while its null `note` would stay written.
    const rows = table().prepare(`SELECT ${device.json} AS item FROM d ORDER BY id`).pluck().all();
    expect(rows).toEqual([
      '{"id":1,"name":"Split \\"hol\\"","note":null,"active":true,"tags":["a","b"],"days_left":12}',
      '{"id":2,"name":"Chiller","note":"x","active":false,"tags":[]}',
    ]);
  });

  it('reads the same values from its columns as the JSON holds', () => {
    const db = table();
    const fromJson = db
      .prepare(`SELECT ${device.json} AS item FROM d ORDER BY id`)
      .pluck()
      .all()
      .map((item) => JSON.parse(item as string) as unknown);
    const read = db
      .prepare(`SELECT ${device.columns} FROM d ORDER BY id`)
      .all()
      .map((row) => device.read(row));
    // `read` must delete the null `days_left` itself, as the columns still carry it.
    expect(read).toEqual(fromJson);
  });

  it('refuses a key that could not stand in SQL as it is', () => {
    // Keys are written between single quotes in the SQL, so an apostrophe would end the literal
    // early.
    expect(() => listRecord({ "it's": text('x') })).toThrow();
  });
});
