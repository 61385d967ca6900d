import { writeAudit, type Actor } from '../core/audit.js';
import type { Db } from '../core/database.js';
import { statement } from '../core/statements.js';
import { nowLocal } from '../core/time.js';

export interface NewClient {
  name: string;
  phone: string | null;
  email: string | null;
}

const existing = statement<[number]>('SELECT 1 FROM clients WHERE id = ?');
const locationOf = statement<[number, number]>(
  'SELECT 1 FROM client_locations WHERE id = ? AND client_id = ?',
);
const byName = statement<[string], { id: number }>(
  'SELECT id FROM clients WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1',
);
const insertClient = statement(
  'INSERT INTO clients (name, phone, email, created_at) VALUES (?, ?, ?, ?)',
);
// The edit screen shows a saved location as "name - address" and sends that text back.
const locationByText = statement<{ client_id: number; text: string }, { id: number }>(
  `SELECT id FROM client_locations
   WHERE client_id = @client_id
     AND (name = @text COLLATE NOCASE OR address = @text COLLATE NOCASE
          OR name || ' - ' || address = @text COLLATE NOCASE)
   ORDER BY id LIMIT 1`,
);
const insertLocation = statement('INSERT INTO client_locations (client_id, name) VALUES (?, ?)');

export function clientExists(db: Db, clientId: number): boolean {
  return existing(db).get(clientId) !== undefined;
}

export function isLocationOfClient(db: Db, locationId: number, clientId: number): boolean {
  return locationOf(db).get(locationId, clientId) !== undefined;
}

/** The first client of that name, ignoring letter case. */
export function clientNamed(db: Db, name: string): number | undefined {
  return byName(db).get(name)?.id;
}

export function addClient(db: Db, actor: Actor, client: NewClient): number {
  const id = Number(
    insertClient(db).run(client.name, client.phone, client.email, nowLocal()).lastInsertRowid,
  );
  writeAudit(db, actor, { action: 'clients.create', entity: 'client', entityId: id });
  return id;
}

/** The client's location by its name, its address or the "name - address" text. */
export function locationNamed(db: Db, clientId: number, text: string): number | undefined {
  return locationByText(db).get({ client_id: clientId, text })?.id;
}

/** The client's location by its name, its address or the "name - address" text, added when none is. */
export function findOrAddLocation(db: Db, clientId: number, text: string): number {
  return (
    locationNamed(db, clientId, text) ??
    Number(insertLocation(db).run(clientId, text).lastInsertRowid)
  );
}
