import { endpoint } from '../core/endpoint.js';
import { onceByKey } from '../core/idempotency.js';
import { statement } from '../core/statements.js';
import { listEnvelopeSql } from '../core/envelope.js';
import { keptEnvelopes } from '../core/kept-envelopes.js';
import { LIVE_WORK, OWN_WORK_IDS, viewerKey, visibilityParams } from '../core/work-visibility.js';
import {
  createBody,
  createClient,
  createLocation,
  locationBody,
  updateBody,
  updateClient,
} from './client-writes.js';

// The whole envelope in one query: every client in the book (the archived have left it), its
// locations and count of visible reports gathered in one pass each, from their indexes, and each
// item's JSON written by SQLite.
function clientsEnvelopeSql(visibleReports: string): string {
  return `
  WITH located AS (
    SELECT client_id, count(*) AS n,
           json_group_array(json_object('id', id, 'name', name, 'address', address) ORDER BY id) AS list
    FROM client_locations WHERE archived_at IS NULL GROUP BY client_id
  ),
  counted AS (${visibleReports})
  SELECT ${listEnvelopeSql(
    `json_object(
      'id', c.id, 'name', c.name, 'phone', c.phone, 'email', c.email,
      'address', c.address, 'notes', c.notes,
      'locations', json(coalesce(lo.list, '[]')),
      'reports_count', coalesce(co.n, 0), 'locations_count', coalesce(lo.n, 0))`,
    'c.name COLLATE NOCASE, c.id',
  )} AS envelope
  FROM clients c
  LEFT JOIN located lo ON lo.client_id = c.id
  LEFT JOIN counted co ON co.client_id = c.id
  WHERE c.archived_at IS NULL`;
}

type Envelope = { envelope: string };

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

const kept = keptEnvelopes(8 * 1024 * 1024);

export const clients = endpoint({
  method: 'GET',
  path: '/api/clients.php',
  auth: 'user',
  handle: ({ db, user }) => {
    const viewer = visibilityParams(user);
    return kept(db, viewerKey(viewer), () =>
      viewer.sees_all
        ? everyClientsReports(db).get()!.envelope
        : ownClientsReports(db).get({ user_id: viewer.user_id })!.envelope,
    );
  },
});

// Any signed-in user keeps the client book: technicians add the clients they meet on site.
export const clientWrites = endpoint({
  method: 'POST',
  path: '/api/clients.php',
  auth: 'user',
  withoutAction: onceByKey(createBody, createClient),
  actions: {
    update_client: onceByKey(updateBody, updateClient),
    create_location: onceByKey(locationBody, createLocation),
  },
});
