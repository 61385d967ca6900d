import type { z } from 'zod';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';

export type NameRow = { name: string };

/** One list of a catalog: the names read for a query, with the text that narrows them. */
export interface CatalogList {
  rows: NameRow[];
  search?: string;
  /** At most this many names. */
  limit?: number;
}

/** Whether a catalog name holds every word of the search text, ignoring case; an empty text matches all. */
export function matchesSearch(name: string, search: string): boolean {
  const haystack = name.toLocaleLowerCase('ro');
  return search
    .toLocaleLowerCase('ro')
    .split(/\s+/)
    .every((word) => haystack.includes(word));
}

interface Catalog<S extends z.ZodType> {
  path: string;
  schema: S;
  list: (db: Db, query: z.output<S>) => CatalogList;
  /** Said in the answer: a catalog that may be served from elsewhere tells whether it is. */
  online?: true;
}

/** The endpoint of a look-up catalog: the names of one of its lists, as the query picks it. */
export function catalogEndpoint<S extends z.ZodType>({ path, schema, list, online }: Catalog<S>) {
  return endpoint({
    method: 'GET',
    path,
    auth: 'user',
    schema,
    handle: ({ db, input }) => {
      const { rows, search, limit } = list(db, input);
      const items = rows
        .map((row) => row.name)
        .filter((name) => search === undefined || matchesSearch(name, search))
        .slice(0, limit);
      return online ? { online, items } : { items };
    },
  });
}
