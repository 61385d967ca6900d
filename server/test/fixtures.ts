/*
 * Inserts the rows a test needs straight into the database, without going through the server's
 * routes. The `add` helpers fill what the caller leaves out with defaults and hand back the new
 * ids, so calls chain: a client's id and location ids go into a work or a device, and a device's
 * id into a work. Authors and crew are given by user name and looked up in `users`, so the
 * accounts must exist before a work names them.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../src/core/storage/database.js';
import { nowLocal } from '../src/core/time.js';

/**
 * The `!` only quiets the type checker: for an unknown user name `get` gives undefined and reading
 * `id` throws, so a misspelt name stops the test here.
 */
export function userId(db: Db, username: string): number {
  return db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
    .get(username)!.id;
}

export interface ClientFixture {
  name: string;
  phone?: string;
  email?: string;
  locations?: { name: string; address?: string }[];
}

/** A saved client with its locations, in the order given. */
export function addClient(
  db: Db,
  { name, phone, email, locations = [] }: ClientFixture,
): { id: number; locationIds: number[] } {
  const id = Number(
    db
      .prepare('INSERT INTO clients (name, phone, email, created_at) VALUES (?, ?, ?, ?)')
      .run(name, phone ?? null, email ?? null, nowLocal()).lastInsertRowid,
  );
  // The inserts run one after another, so `locationIds[1]` is the id of `locations[1]`; a client
  // without locations gets an empty array.
  const locationIds = locations.map((location) =>
    Number(
      db
        .prepare('INSERT INTO client_locations (client_id, name, address) VALUES (?, ?, ?)')
        .run(id, location.name, location.address ?? null).lastInsertRowid,
    ),
  );
  return { id, locationIds };
}

export interface WorkFixture {
  /** user name of the author */
  author: string;
  /**
   * Stored as the string given, with no conversion or check here.
   */
  scheduledAt: string;
  /** user names, in crew order */
  crew?: string[];
  /**
   * Left out, the work is 'scheduled'. Only 'done' stores a finish time; with another state
   * `finishedAt` is ignored.
   */
  state?: 'scheduled' | 'in_progress' | 'done';
  /** When a done work was finished; its scheduled time unless given. */
  finishedAt?: string;
  timerDueAt?: string;
  /**
   * Takes the place of `customClient`, which is then ignored. The place is decided separately:
   * without `locationId` the work still gets the typed test address.
   */
  clientId?: number;
  locationId?: number;
  customClient?: string;
  /** The device the work is done on. */
  equipmentId?: number;
}

/** A work on the agenda; a typed client unless a saved one is named. */
export function addWork(db: Db, work: WorkFixture): number {
  const now = nowLocal();
  // For example, state 'done' with `scheduledAt` '2030-05-15 09:00' and no `finishedAt` stores
  // 09:00 as the finish too, while the same work left 'scheduled' stores null there.
  const id = Number(
    db
      .prepare(
        `INSERT INTO service_reports (work_state, client_id, location_id, custom_client, custom_location,
           work_description, scheduled_at, timer_due_at, finished_at, author_id, created_at,
           updated_at, equipment_id)
         VALUES (@state, @client_id, @location_id, @custom_client, @custom_location,
           'Lucrare de test', @scheduled_at, @timer_due_at, @finished_at, @author_id, @now, @now,
           @equipment_id)`,
      )
      .run({
        state: work.state ?? 'scheduled',
        client_id: work.clientId ?? null,
        location_id: work.locationId ?? null,
        custom_client: work.clientId ? null : (work.customClient ?? 'Client de test'),
        custom_location: work.locationId ? null : 'Adresă de test',
        scheduled_at: work.scheduledAt,
        timer_due_at: work.timerDueAt ?? null,
        finished_at: work.state === 'done' ? (work.finishedAt ?? work.scheduledAt) : null,
        author_id: userId(db, work.author),
        equipment_id: work.equipmentId ?? null,
        now,
      }).lastInsertRowid,
  );
  // Crew rows need the work's id, so they come after its insert. Positions count from 1: ['ana',
  // 'dan'] gives ana 1 and dan 2. The author joins the crew only if listed.
  (work.crew ?? []).forEach((username, index) =>
    db
      .prepare('INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)')
      .run(id, userId(db, username), index + 1),
  );
  return id;
}

/** An active vehicle unless told otherwise. */
export function addVehicle(
  db: Db,
  { plate, currentKm = 0, active = true }: { plate: string; currentKm?: number; active?: boolean },
): number {
  // The flag is stored as 1 or 0, since SQLite has no boolean type of its own.
  return Number(
    db
      .prepare('INSERT INTO vehicles (plate, label, current_km, active) VALUES (?, ?, ?, ?)')
      .run(plate, `Mașina ${plate}`, currentKm, active ? 1 : 0).lastInsertRowid,
  );
}

export interface QuoteFixture {
  company?: string;
  name?: string;
  phone?: string;
  email?: string;
  service?: string;
  message?: string;
  status?: 'new' | 'contacted' | 'quoted' | 'won' | 'lost';
  createdAt?: string;
}

/** A quote request as the web site's form leaves it. */
export function addQuoteRequest(db: Db, quote: QuoteFixture = {}): number {
  // One value fills both timestamps, so a request given an old `createdAt` also counts as last
  // updated then.
  const at = quote.createdAt ?? nowLocal();
  return Number(
    db
      .prepare(
        `INSERT INTO quote_requests (status, company, name, phone, email, service, message, created_at, updated_at)
         VALUES (@status, @company, @name, @phone, @email, @service, @message, @at, @at)`,
      )
      .run({
        status: quote.status ?? 'new',
        company: quote.company ?? '',
        name: quote.name ?? 'Elena Mureșan',
        phone: quote.phone ?? '0745 118 902',
        email: quote.email ?? '',
        service: quote.service ?? 'Montaj aer condiționat',
        message: quote.message ?? '',
        at,
      }).lastInsertRowid,
  );
}

export interface EquipmentFixture {
  clientId: number;
  locationId?: number;
  name?: string;
  /**
   * Months between revisions; 12 when left out.
   */
  intervalMonths?: number;
  lastRevisionAt?: string;
  /** the next revision set by hand */
  nextRevisionAt?: string;
}

/** A device at a saved client, with the revision dates given. */
export function addEquipment(db: Db, device: EquipmentFixture): number {
  const now = nowLocal();
  // No due date is worked out here: a device with `lastRevisionAt` and 12 months but no
  // `nextRevisionAt` keeps `next_revision_manual` null. The random token gives each device a QR
  // code of its own.
  return Number(
    db
      .prepare(
        `INSERT INTO equipment (client_id, location_id, name, revision_interval_months,
           last_revision_at, next_revision_manual, qr_token, created_at, updated_at)
         VALUES (@client_id, @location_id, @name, @interval, @last, @next, @token, @now, @now)`,
      )
      .run({
        client_id: device.clientId,
        location_id: device.locationId ?? null,
        name: device.name ?? 'Split birou',
        interval: device.intervalMonths ?? 12,
        last: device.lastRevisionAt ?? null,
        next: device.nextRevisionAt ?? null,
        token: randomUUID(),
        now,
      }).lastInsertRowid,
  );
}
