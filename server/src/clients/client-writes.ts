// The client book's changes: a new client with its first location, an edit, a further location.
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { newWorkClientProblem } from './client-records.js';
import { BAD_EMAIL, UNKNOWN_CLIENT } from '../works/refusals.js';

/**
 * Measured on the trimmed name in contactProblem rather than in the schema, so that a long name
 * gets its own sentence as the answer.
 */
const NAME_MAX = 200;
export const TEXT_MAX = 2000;

const NO_NAME = 'Scrie denumirea clientului.';
const LONG_NAME = `Denumirea clientului are cel mult ${NAME_MAX} caractere.`;
const EMPTY_LOCATION = 'Scrie numele sau adresa locației.';

/**
 * A field left out becomes '', which later turns into null. An update that omits the phone
 * therefore clears the saved one. The limit applies to the text as sent, before trimming.
 */
const text = z.string().max(TEXT_MAX).default('');

const contact = {
  name: z.string().default(''),
  phone: text,
  email: text,
  notes: text,
};

export const createBody = z.object({ ...contact, location_name: text, location_address: text });
export const updateBody = z.object({ id: z.number().int().positive(), ...contact });
export const locationBody = z.object({
  client_id: z.number().int().positive(),
  name: text,
  address: text,
});

export interface Contact {
  name: string;
  phone: string;
  email: string;
  notes: string;
}

/** Blank text is stored as no value. */
function stored(value: string): string | null {
  // '  ' gives null and ' a ' gives 'a', so these columns hold no blank strings.
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Why the contact cannot be saved: a blank or long name, an address that is no e-mail. */
export function contactProblem({ name, email }: Contact): string | undefined {
  // Trims as contactRow does, so the check sees what will be saved: 200 letters with a space on
  // each side pass, 201 letters do not.
  const trimmed = name.trim();
  if (trimmed === '') return NO_NAME;
  if (trimmed.length > NAME_MAX) return LONG_NAME;
  const mail = email.trim();
  // The e-mail is optional; only one that is not blank has to be valid.
  if (mail !== '' && !z.email().safeParse(mail).success) return BAD_EMAIL;
  return undefined;
}

/**
 * Run contactProblem first: a blank name comes out of here as '', not as null, and nothing here
 * refuses it.
 */
function contactRow(body: Contact) {
  return {
    name: body.name.trim(),
    phone: stored(body.phone),
    email: stored(body.email),
    notes: stored(body.notes),
  };
}

/** A client's row as it is stored; its fiscal code only where one was given. */
export type ClientRow = ReturnType<typeof contactRow> & { cui: string | null };

const insertClient = statement(
  `INSERT INTO clients (name, phone, email, notes, cui, created_at)
   VALUES (@name, @phone, @email, @notes, @cui, @now)`,
);
/**
 * Overwrites all four contact columns at once and leaves the fiscal code alone.
 */
const updateClientRow = statement(
  'UPDATE clients SET name = @name, phone = @phone, email = @email, notes = @notes WHERE id = @id',
);
const insertLocation = statement(
  'INSERT INTO client_locations (client_id, name, address) VALUES (?, ?, ?)',
);

/** Adds the client as it is written; answers its id. */
export function insertClientRow(db: Db, row: ClientRow): number {
  return Number(insertClient(db).run({ ...row, now: nowLocal() }).lastInsertRowid);
}

/** Adds the location unless both its texts are blank; answers its id. */
export function addLocation(
  db: Db,
  clientId: number,
  name: string,
  address: string,
): number | undefined {
  // One text is enough: '' with 'Str. Lungă 101' is stored, '' with ' ' is not.
  if (name.trim() === '' && address.trim() === '') return undefined;
  // The name is written as '' when blank, unlike the address, which becomes null.
  return Number(insertLocation(db).run(clientId, name.trim(), stored(address)).lastInsertRowid);
}

/**
 * The client, its first location and the audit entry share one transaction, so an error in any of
 * them undoes all three. The location is optional: with both texts blank the client is still
 * created and location_id is null.
 */
export function createClient(db: Db, user: CurrentUser, body: z.infer<typeof createBody>) {
  const problem = contactProblem(body);
  if (problem) return refusal(problem);
  return db.transaction(() => {
    const id = insertClientRow(db, { ...contactRow(body), cui: null });
    const locationId = addLocation(db, id, body.location_name, body.location_address);
    writeAudit(db, user, {
      action: 'clients.create',
      entity: 'client',
      entityId: id,
      details: { location_id: locationId ?? null },
    });
    return { id, location_id: locationId ?? null };
  })();
}

export function updateClient(db: Db, user: CurrentUser, body: z.infer<typeof updateBody>) {
  const problem = contactProblem(body);
  if (problem) return refusal(problem);
  return db.transaction(() => {
    // SQLite counts matched rows even when the values stay the same, so 0 means that no client has
    // this id. Returning here also skips the audit entry.
    if (updateClientRow(db).run({ ...contactRow(body), id: body.id }).changes === 0)
      return refusal(UNKNOWN_CLIENT);
    writeAudit(db, user, { action: 'clients.update', entity: 'client', entityId: body.id });
    return { id: body.id };
  })();
}

/**
 * The client is checked before the texts, so an unknown or archived client is the reason given
 * even when both texts are blank too.
 */
export function createLocation(db: Db, user: CurrentUser, body: z.infer<typeof locationBody>) {
  const problem = newWorkClientProblem(db, body.client_id);
  if (problem) return refusal(problem);
  return db.transaction(() => {
    const id = addLocation(db, body.client_id, body.name, body.address);
    // Nothing has been inserted at this point, so leaving the transaction by a plain return, which
    // does not roll back, loses nothing.
    if (id === undefined) return refusal(EMPTY_LOCATION);
    // The entry is filed under the client; the new location appears only in the details.
    writeAudit(db, user, {
      action: 'clients.create_location',
      entity: 'client',
      entityId: body.client_id,
      details: { location_id: id },
    });
    return { id };
  })();
}
