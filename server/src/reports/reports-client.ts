import { z } from 'zod';
import type { Db } from '../core/database.js';
import { nowLocal } from '../core/time.js';
import { writeAudit } from '../core/audit.js';
import type { Account } from '../core/auth.js';
import { refusal, type Refusal } from '../core/envelope.js';

const CLIENT_NOT_FOUND = 'Clientul nu există.';
const LOCATION_NOT_OF_CLIENT = 'Locația nu aparține clientului.';

/** The client of a report as the form sends it: chosen by id, or typed. */
export interface ClientInput {
  clientId: number;
  locationId: number;
  clientText: string;
  locationText: string;
  email: string;
  phone: string;
}

export interface ReportClient {
  client_id: number | null;
  location_id: number | null;
}

const emailAddress = z.email();

function findOrAddClient(db: Db, user: Account, input: ClientInput): number {
  const found = db
    .prepare<[string], { id: number }>(
      'SELECT id FROM clients WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1',
    )
    .get(input.clientText);
  if (found) return found.id;
  const email = emailAddress.safeParse(input.email).success ? input.email : null;
  const id = Number(
    db
      .prepare('INSERT INTO clients (name, phone, email, created_at) VALUES (?, ?, ?, ?)')
      .run(input.clientText, input.phone || null, email, nowLocal()).lastInsertRowid,
  );
  writeAudit(db, { userId: user.id, action: 'client_create', entity: 'client', entityId: id });
  return id;
}

// The edit screen shows a saved location as "name - address" and sends that text back.
function findOrAddLocation(db: Db, clientId: number, text: string): number {
  const found = db
    .prepare<{ client_id: number; text: string }, { id: number }>(
      `SELECT id FROM client_locations
       WHERE client_id = @client_id
         AND (name = @text COLLATE NOCASE OR address = @text COLLATE NOCASE
              OR name || ' - ' || address = @text COLLATE NOCASE)
       ORDER BY id LIMIT 1`,
    )
    .get({ client_id: clientId, text });
  if (found) return found.id;
  return Number(
    db.prepare('INSERT INTO client_locations (client_id, name) VALUES (?, ?)').run(clientId, text)
      .lastInsertRowid,
  );
}

function clientExists(db: Db, clientId: number): boolean {
  return db.prepare('SELECT 1 FROM clients WHERE id = ?').get(clientId) !== undefined;
}

function locationOfClient(db: Db, locationId: number, clientId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM client_locations WHERE id = ? AND client_id = ?')
      .get(locationId, clientId) !== undefined
  );
}

/**
 * The client and location a report is linked to. A typed client that is not known by name is
 * saved as a new client, and a typed location as a new location of it. Run inside the
 * transaction that writes the report.
 */
export function resolveReportClient(
  db: Db,
  user: Account,
  input: ClientInput,
): ReportClient | Refusal {
  let clientId: number | null = null;
  if (input.clientId > 0) {
    if (!clientExists(db, input.clientId)) return refusal(CLIENT_NOT_FOUND);
    clientId = input.clientId;
  } else if (input.clientText) {
    clientId = findOrAddClient(db, user, input);
  }
  if (input.locationId > 0) {
    if (clientId === null || !locationOfClient(db, input.locationId, clientId))
      return refusal(LOCATION_NOT_OF_CLIENT);
    return { client_id: clientId, location_id: input.locationId };
  }
  const locationId =
    clientId !== null && input.locationText
      ? findOrAddLocation(db, clientId, input.locationText)
      : null;
  return { client_id: clientId, location_id: locationId };
}
