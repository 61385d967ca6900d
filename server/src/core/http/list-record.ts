// A record that lists and details answer, declared once as a table of its keys' SQL expressions:
// the list's `json_object(...)`, the details' columns and the row's TypeScript type all come from
// that one table, so a key added or renamed moves everywhere at once.

type Shape = 'value' | 'flag' | 'json';

/** One key of a record: the SQL that gives its value, and the value's type in TypeScript. */
export interface Column<T> {
  readonly sql: string;
  readonly shape: Shape;
  /** Left out of the list's JSON (and of the read row) when null, rather than written as null. */
  readonly omittedWhenNull: boolean;
  /** Only carries the type. */
  readonly type?: T;
}

function column<T>(sql: string, shape: Shape = 'value'): Column<T> {
  return { sql, shape, omittedWhenNull: false };
}

export const integer = (sql: string) => column<number>(sql);
export const real = (sql: string) => column<number>(sql);
export const text = (sql: string) => column<string>(sql);
/** A condition in SQL (0 or 1), a boolean in JSON. */
export const flag = (sql: string) => column<boolean>(sql, 'flag');
/** SQL giving JSON text, written into the list as JSON and parsed when a row is read. */
export const json = <T>(sql: string) => column<T>(sql, 'json');

export function orNull<T>(of: Column<T>): Column<T | null> {
  return of;
}

/** A key written only when it has a value; such keys come after all the others in the JSON. */
export function omittedWhenNull<T>(of: Column<T>): Column<T | undefined> {
  return { ...of, omittedWhenNull: true };
}

export type Fields = Readonly<Record<string, Column<unknown>>>;

type ValueOf<C> = C extends Column<infer T> ? T : never;

export type RowOf<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

export interface ListRecord<F extends Fields> {
  readonly fields: F;
  /** One row as a `json_object(...)`, for a list's items. */
  readonly json: string;
  /** Every key as a column, for a SELECT whose rows `read` takes. */
  readonly columns: string;
  /** A row selected with `columns`, its flags made booleans and its JSON values parsed. */
  read(row: unknown): RowOf<F>;
}

const KEY = /^[a-z_][a-z0-9_]*$/;

function jsonValueSql({ sql, shape }: Column<unknown>): string {
  if (shape === 'flag') return `json(CASE WHEN ${sql} THEN 'true' ELSE 'false' END)`;
  if (shape === 'json') return `json(${sql})`;
  return sql;
}

function jsonObjectSql(entries: [string, Column<unknown>][]): string {
  return `json_object(${entries.map(([key, of]) => `'${key}', ${jsonValueSql(of)}`).join(', ')})`;
}

export function listRecord<F extends Fields>(fields: F): ListRecord<F> {
  const entries = Object.entries(fields);
  for (const [key] of entries) if (!KEY.test(key)) throw new Error(`not a record key: ${key}`);
  const always = entries.filter(([, of]) => !of.omittedWhenNull);
  const optional = entries.filter(([, of]) => of.omittedWhenNull);
  // A null in a patch removes its key; a value is added after the others.
  const json = optional.reduce(
    (object, entry) => `json_patch(${object}, ${jsonObjectSql([entry])})`,
    jsonObjectSql(always),
  );
  return {
    fields,
    json,
    columns: entries.map(([key, { sql }]) => `${sql} AS ${key}`).join(', '),
    read(row) {
      const read: Record<string, unknown> = { ...(row as Record<string, unknown>) };
      for (const [key, of] of entries) {
        const value = read[key];
        if (value === null && of.omittedWhenNull) delete read[key];
        else if (of.shape === 'flag') read[key] = value === 1;
        else if (of.shape === 'json' && typeof value === 'string') read[key] = JSON.parse(value);
      }
      return read as RowOf<F>;
    },
  };
}
