// The client book as the app lists it: whole, or in pages searched by name, contact or place.
import type { Db } from '../core/storage/database.js';
import { listEnvelopeSql } from '../core/http/envelope.js';
import { keptEnvelopes, type KeptAnswer } from '../core/http/kept-envelopes.js';
import { offLoopRead } from '../core/storage/read-pool.js';
import { pagedList, searchSql, type PageRequest, type SortKey } from '../core/http/list-page.js';
import { integer, json, listRecord, orNull, text, type RowOf } from '../core/http/list-record.js';
import { statement } from '../core/storage/statements.js';
import {
  LIVE_WORK,
  OWN_WORK_IDS,
  VISIBLE_WORK,
  visibilityParams,
} from '../works/work-visibility.js';
import type { Account } from '../core/identity/auth.js';

/** A client as the client book lists it, with its locations and its counts. */
const clientItem = listRecord({
  id: integer('c.id'),
  name: text('c.name'),
  phone: orNull(text('c.phone')),
  email: orNull(text('c.email')),
  address: orNull(text('c.address')),
  notes: orNull(text('c.notes')),
  locations:
    json<{ id: number; name: string; address: string | null }[]>("coalesce(lo.list, '[]')"),
  reports_count: integer('coalesce(co.n, 0)'),
  locations_count: integer('coalesce(lo.n, 0)'),
});

// The locations in use: the archived have left the book with their clients.
const LOCATIONS = `SELECT client_id, count(*) AS n,
  json_group_array(json_object('id', id, 'name', name, 'address', address) ORDER BY id) AS list
  FROM client_locations WHERE archived_at IS NULL`;

// The whole envelope in one query: every client in the book (the archived have left it), its
// locations and count of visible reports gathered in one pass each, from their indexes, and each
// item's JSON written by SQLite.
function clientsEnvelopeSql(visibleReports: string): string {
  return `
  WITH located AS (${LOCATIONS} GROUP BY client_id),
  counted AS (${visibleReports})
  SELECT ${listEnvelopeSql(clientItem.json, 'c.name COLLATE NOCASE, c.id')} AS envelope
  FROM clients c
  LEFT JOIN located lo ON lo.client_id = c.id
  LEFT JOIN counted co ON co.client_id = c.id
  WHERE c.archived_at IS NULL`;
}

type Envelope = { envelope: string };
type Viewer = ReturnType<typeof visibilityParams>;

// Report counts follow the reports the user may see: every one, or his own (author or crew).
const everyClientsReports = statement<[], Envelope>(
  clientsEnvelopeSql(
    `SELECT client_id, count(*) AS n FROM service_reports r
     WHERE client_id IS NOT NULL AND ${LIVE_WORK} GROUP BY client_id`,
  ),
);
const ownClientsReports = statement<{ user_id: number }, Envelope>(
  clientsEnvelopeSql(`
    SELECT r.client_id, count(*) AS n
    FROM (${OWN_WORK_IDS}) own
    JOIN service_reports r ON r.id = own.id
    WHERE r.client_id IS NOT NULL AND ${LIVE_WORK}
    GROUP BY r.client_id`),
);

const whole = keptEnvelopes(
  8 * 1024 * 1024,
  offLoopRead('clients.whole', (db, viewer: Viewer) =>
    viewer.sees_all
      ? everyClientsReports(db).get()!.envelope
      : ownClientsReports(db).get({ user_id: viewer.user_id })!.envelope,
  ),
);

const CLIENT_ORDER: SortKey[] = [{ sql: 'c.name', nocase: true }, { sql: 'c.id' }];

// Some clients, picked first, with their locations and the reports the user may see counted
// for them alone.
function pickedClientsSql(picked: string, select: string): string {
  return `
  WITH page AS (${picked}),
  located AS (${LOCATIONS} AND client_id IN (SELECT id FROM page) GROUP BY client_id),
  counted AS (
    SELECT r.client_id, count(*) AS n FROM service_reports r
    WHERE r.client_id IN (SELECT id FROM page) AND ${VISIBLE_WORK}
    GROUP BY r.client_id
  )
  SELECT ${select}
  FROM page p JOIN clients c ON c.id = p.id
  LEFT JOIN located lo ON lo.client_id = c.id
  LEFT JOIN counted co ON co.client_id = c.id`;
}

// A page of clients picked by the index on their names.
const pages = pagedList<Viewer>({
  name: 'clients',
  order: CLIENT_ORDER,
  maxBytes: 4 * 1024 * 1024,
  sql: ({ after, orderBy, keys }) =>
    pickedClientsSql(
      `SELECT c.id FROM clients c
      WHERE c.archived_at IS NULL AND ${after}
        AND ${searchSql([
          'c.name',
          'c.phone',
          'c.email',
          'c.address',
          `(SELECT group_concat(coalesce(s.name, '') || ' ' || coalesce(s.address, ''), char(10))
            FROM client_locations s WHERE s.client_id = c.id AND s.archived_at IS NULL)`,
        ])}
      ORDER BY ${orderBy} LIMIT @limit`,
      `${clientItem.json} AS item, ${keys}`,
    ) + ` ORDER BY ${orderBy}`,
});

const one = statement<Viewer & { id: number }, unknown>(
  pickedClientsSql('SELECT id FROM clients WHERE id = @id', clientItem.columns),
);

export type ClientItem = RowOf<typeof clientItem.fields>;

/** One client as the lists show it; undefined when there is none. */
export function clientItemById(db: Db, user: Account, id: number): ClientItem | undefined {
  const row = one(db).get({ ...visibilityParams(user), id });
  return row === undefined ? undefined : clientItem.read(row);
}

/** Every client, or one page of them, kept until the database changes. */
export function listClients(db: Db, user: Account, page: PageRequest | undefined): KeptAnswer {
  const viewer = visibilityParams(user);
  return page ? pages(db, viewer, page) : whole(db, viewer);
}
