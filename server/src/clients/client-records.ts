import { writeAudit, type Actor } from '../core/identity/audit.js';
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { FOREIGN_LOCATION, UNKNOWN_CLIENT } from '../works/refusals.js';

export interface NewClient {
  name: string;
  phone: string | null;
  email: string | null;
}

export const ARCHIVED_CLIENT = 'Clientul este arhivat.';
export const ARCHIVED_LOCATION = 'Locația este arhivată.';

type Archived = { archived: 0 | 1 };

const clientRow = statement<[number], Archived>(
  'SELECT archived_at IS NOT NULL AS archived FROM clients WHERE id = ?',
);
const locationRow = statement<[number, number], Archived>(
  'SELECT archived_at IS NOT NULL AS archived FROM client_locations WHERE id = ? AND client_id = ?',
);
// A typed name finds a client of the book; an archived one has left it.
const byName = statement<[string], { id: number }>(
  `SELECT id FROM clients WHERE name = ? COLLATE NOCASE AND archived_at IS NULL
   ORDER BY id LIMIT 1`,
);
const insertClient = statement(
  'INSERT INTO clients (name, phone, email, created_at) VALUES (?, ?, ?, ?)',
);
// The edit screen shows a saved location as "name - address" and sends that text back.
const locationByText = statement<{ client_id: number; text: string }, { id: number }>(
  `SELECT id FROM client_locations
   WHERE client_id = @client_id AND archived_at IS NULL
     AND (name = @text COLLATE NOCASE OR address = @text COLLATE NOCASE
          OR name || ' - ' || address = @text COLLATE NOCASE)
   ORDER BY id LIMIT 1`,
);
const insertLocation = statement('INSERT INTO client_locations (client_id, name) VALUES (?, ?)');

/** Archived or not: a report written before the client left the book keeps it. */
export function clientExists(db: Db, clientId: number): boolean {
  return clientRow(db).get(clientId) !== undefined;
}

export function isLocationOfClient(db: Db, locationId: number, clientId: number): boolean {
  return locationRow(db).get(locationId, clientId) !== undefined;
}

/** Why a new work, device or location may not name the client; undefined when it may. */
export function newWorkClientProblem(db: Db, clientId: number): string | undefined {
  const row = clientRow(db).get(clientId);
  if (!row) return UNKNOWN_CLIENT;
  return row.archived ? ARCHIVED_CLIENT : undefined;
}

/** Why a new work or device may not name the location of the client; undefined when it may. */
export function newWorkLocationProblem(
  db: Db,
  locationId: number,
  clientId: number,
): string | undefined {
  const row = locationRow(db).get(locationId, clientId);
  if (!row) return FOREIGN_LOCATION;
  return row.archived ? ARCHIVED_LOCATION : undefined;
}

/** The first client of that name in the book, ignoring letter case. */
export function clientNamed(db: Db, name: string): number | undefined {
  return byName(db).get(name)?.id;
}

/**
 * Does not look for an existing name; clientNamed is the lookup for that.
 */
export function addClient(db: Db, actor: Actor, client: NewClient): number {
  const id = Number(
    insertClient(db).run(client.name, client.phone, client.email, nowLocal()).lastInsertRowid,
  );
  writeAudit(db, actor, { action: 'clients.create', entity: 'client', entityId: id });
  return id;
}

/** The client's location by its name, its address or the "name - address" text (an archived one is not sought). */
export function locationNamed(db: Db, clientId: number, text: string): number | undefined {
  return locationByText(db).get({ client_id: clientId, text })?.id;
}

/** The client's location by its name, its address or the "name - address" text, added when none is (an archived one is not sought). */
export function findOrAddLocation(db: Db, clientId: number, text: string): number {
  return (
    locationNamed(db, clientId, text) ??
    Number(insertLocation(db).run(clientId, text).lastInsertRowid)
  );
}
