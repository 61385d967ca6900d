import { action, endpoint } from '../core/endpoint.js';
import { statement } from '../core/statements.js';
import { listEnvelopeSql } from '../core/envelope.js';
import { keptEnvelopes } from '../core/kept-envelopes.js';
import { integer, json, listRecord, orNull, text } from '../core/list-record.js';
import { OWN_WORK_IDS, visibilityParams } from '../core/work-visibility.js';
import {
  createBody,
  createClient,
  createLocation,
  locationBody,
  updateBody,
  updateClient,
} from './client-writes.js';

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

// The whole envelope in one query: every client's locations and count of visible reports
// gathered in one pass each, from their indexes, and each item's JSON written by SQLite.
function clientsEnvelopeSql(visibleReports: string): string {
  return `
  WITH located AS (
    SELECT client_id, count(*) AS n,
           json_group_array(json_object('id', id, 'name', name, 'address', address) ORDER BY id) AS list
    FROM client_locations GROUP BY client_id
  ),
  counted AS (${visibleReports})
  SELECT ${listEnvelopeSql(clientItem.json, 'c.name COLLATE NOCASE, c.id')} AS envelope
  FROM clients c
  LEFT JOIN located lo ON lo.client_id = c.id
  LEFT JOIN counted co ON co.client_id = c.id`;
}

type Envelope = { envelope: string };

// Report counts follow the reports the user may see: every one, or his own (author or crew).
const everyClientsReports = statement<[], Envelope>(
  clientsEnvelopeSql(
    'SELECT client_id, count(*) AS n FROM service_reports WHERE client_id IS NOT NULL GROUP BY client_id',
  ),
);
const ownClientsReports = statement<{ user_id: number }, Envelope>(
  clientsEnvelopeSql(`
    SELECT r.client_id, count(*) AS n
    FROM (${OWN_WORK_IDS}) own
    JOIN service_reports r ON r.id = own.id
    WHERE r.client_id IS NOT NULL
    GROUP BY r.client_id`),
);

const kept = keptEnvelopes(8 * 1024 * 1024, (db, viewer: ReturnType<typeof visibilityParams>) =>
  viewer.sees_all
    ? everyClientsReports(db).get()!.envelope
    : ownClientsReports(db).get({ user_id: viewer.user_id })!.envelope,
);

export const clients = endpoint({
  method: 'GET',
  path: '/api/clients.php',
  auth: 'user',
  handle: ({ db, user }) => kept(db, visibilityParams(user)),
});

// Any signed-in user keeps the client book: technicians add the clients they meet on site.
export const clientWrites = endpoint({
  method: 'POST',
  path: '/api/clients.php',
  auth: 'user',
  withoutAction: action(createBody, createClient),
  actions: {
    update_client: action(updateBody, updateClient),
    create_location: action(locationBody, createLocation),
  },
});
