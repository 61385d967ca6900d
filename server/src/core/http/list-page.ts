// Lists in pages, each page found from the last row of the one before (the cursor), so a page
// costs the same however deep it lies and rows written meanwhile neither repeat nor vanish; and
// the search over a list's texts, blind to letter case and to Romanian diacritics.
import { z } from 'zod';
import type { Db } from '../storage/database.js';
import { ApiError, INVALID_DATA } from './envelope.js';
import { keptEnvelopes, type BoundParams, type KeptAnswer } from './kept-envelopes.js';
import { offLoopRead } from '../storage/read-pool.js';
import { statement } from '../storage/statements.js';

export const DEFAULT_PAGE = 50;
const MAX_PAGE = 500;
const MAX_CURSOR = 1_000;
const MAX_SEARCH = 100;

/** The cursor a page's answer gives for the next page, as its query sends it back. */
export const cursorField = z.string().max(MAX_CURSOR);
/** The text searched for, as a query sends it. */
export const searchField = z.string().max(MAX_SEARCH);

/** The query keys of a paged list; without any of them the list answers whole, as it always did. */
export const pageQueryFields = {
  limit: z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(MAX_PAGE))
    .optional(),
  cursor: cursorField.optional(),
  q: searchField.optional(),
};

export interface PageRequest {
  limit: number;
  /** The `next_cursor` of the page before; none for the first page. */
  cursor?: string;
  /** What the user searches for; empty for everything. */
  q: string;
}

/** The page asked for, or undefined when the query asks for the whole list. */
export function pageRequest(query: {
  limit?: number;
  cursor?: string;
  q?: string;
}): PageRequest | undefined {
  if (query.limit === undefined && query.cursor === undefined && query.q === undefined)
    return undefined;
  return { limit: query.limit ?? DEFAULT_PAGE, cursor: query.cursor, q: query.q ?? '' };
}

/** One key of a list's order. Its value is never null. */
export interface SortKey {
  sql: string;
  descending?: true;
  nocase?: true;
}

type KeyValue = string | number;

function encodeCursor(values: KeyValue[]): string {
  return Buffer.from(JSON.stringify(values)).toString('base64url');
}

function decodeCursor(cursor: string, length: number): KeyValue[] {
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw new ApiError(400, INVALID_DATA);
  }
  const valid =
    Array.isArray(values) &&
    values.length === length &&
    values.every((value) => typeof value === 'string' || typeof value === 'number');
  if (!valid) throw new ApiError(400, INVALID_DATA);
  return values as KeyValue[];
}

function collated(key: SortKey): string {
  return key.nocase ? `${key.sql} COLLATE NOCASE` : key.sql;
}

// Past the row with the bound keys: the first key further on, or equal and the rest further on.
function afterSql(order: SortKey[], index = 0): string {
  const key = order[index]!;
  const further = `${collated(key)} ${key.descending ? '<' : '>'} @after_${index}`;
  if (index === order.length - 1) return further;
  const equal = `${collated(key)} = @after_${index}`;
  return `(${further} OR (${equal} AND ${afterSql(order, index + 1)}))`;
}

/** The parts of a page's SQL that follow from the order. */
export interface PageSql {
  /** True for the rows past the cursor; `1 = 1` on the first page. */
  after: string;
  orderBy: string;
  /** The sort keys as the columns `key_0`, `key_1`, …, beside the row's `item`. */
  keys: string;
}

/**
 * A list answered in pages, kept like every list until the database changes. `sql` writes the
 * query of one page: it selects each row's JSON as `item` with `keys`, keeps to `after`, orders
 * by `orderBy`, searches with `@q` (a pattern from `searchPattern`, empty for everything) and
 * gives at most `@limit` rows.
 */
export function pagedList<P extends BoundParams>(list: {
  /** The name its searches run under off the event loop. */
  name: string;
  order: SortKey[];
  sql: (page: PageSql) => string;
  maxBytes: number;
}) {
  const orderBy = list.order
    .map((key) => `${collated(key)}${key.descending ? ' DESC' : ''}`)
    .join(', ');
  const keys = list.order.map((key, index) => `${key.sql} AS key_${index}`).join(', ');
  type Row = { item: string } & Record<string, KeyValue>;
  const first = statement<BoundParams, Row>(list.sql({ after: '1 = 1', orderBy, keys }));
  const next = statement<BoundParams, Row>(
    list.sql({ after: afterSql(list.order), orderBy, keys }),
  );
  const pageText = (db: Db, params: BoundParams): string => {
    const page = Number(params.limit) - 1;
    const rows = (params.after_0 === undefined ? first : next)(db).all(params);
    const shown = rows.slice(0, page);
    const last = shown.at(-1);
    const cursor =
      rows.length > page && last
        ? encodeCursor(list.order.map((_key, index) => last[`key_${index}`]!))
        : null;
    return `{"ok":true,"items":[${shown.map((row) => row.item).join(',')}],"next_cursor":${JSON.stringify(cursor)}}`;
  };
  // A search reads every row of the list; a page in its order only a page's worth.
  const searched = offLoopRead(`${list.name}.searched`, pageText);
  const kept = keptEnvelopes(list.maxBytes, (db, params: BoundParams) =>
    params.q === '' ? pageText(db, params) : searched(db, params),
  );
  return (db: Db, params: P, page: PageRequest): KeptAnswer => {
    const after =
      page.cursor === undefined
        ? {}
        : Object.fromEntries(
            decodeCursor(page.cursor, list.order.length).map((value, index) => [
              `after_${index}`,
              value,
            ]),
          );
    // One row more than asked tells whether another page follows.
    return kept(db, { ...params, ...after, limit: page.limit + 1, q: searchPattern(page.q) });
  };
}

// Each letter matches itself in either case and with the Romanian diacritics it may carry.
const LETTER_CLASSES: Record<string, string> = {
  a: 'aAăĂâÂ',
  i: 'iIîÎ',
  s: 'sSșȘşŞ',
  t: 'tTțȚţŢ',
};

/** The text without diacritics, in lower case, its blanks made single spaces. */
export function foldedSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim().replace(/\s+/g, ' ');
}

/**
 * A GLOB pattern matching any text that holds the searched words in the order typed, with
 * anything between them, whatever the case and the diacritics on either side; empty when
 * nothing is searched. GLOB runs in SQLite itself, without calling back into JavaScript for
 * every row.
 */
export function searchPattern(q: string): string {
  const folded = foldedSearch(q);
  if (folded === '') return '';
  const word = (text: string) =>
    [...text]
      .map((char) => {
        const letters = LETTER_CLASSES[char];
        if (letters) return `[${letters}]`;
        if (char !== char.toUpperCase()) return `[${char}${char.toUpperCase()}]`;
        return '*?['.includes(char) ? `[${char}]` : char;
      })
      .join('');
  return `*${folded.split(' ').map(word).join('*')}*`;
}

/**
 * SQL true when no search is made or when one of the texts (each may be null) matches `@q`.
 * The texts are searched as one, a line break between two, which no search holds.
 */
export function searchSql(texts: string[]): string {
  return `(@q = '' OR (${texts.map((sql) => `coalesce(${sql}, '')`).join(' || char(10) || ')}) GLOB @q)`;
}
