// What importing a client book does, row by row: the clients, locations and devices it adds,
// those it finds already in the book, and the rows it refuses. The dry run and the import are
// the same plan; only the import writes it. A record is found again by the same name (letter case
// and diacritics aside) or the same fiscal code, a device by its serial number, so a book
// imported twice adds nothing the second time.
import type { Db } from '../../core/storage/database.js';
import { statement } from '../../core/storage/statements.js';
import { addLocation, insertClientRow } from '../client-writes.js';
import { insertDevice } from '../equipment-writes.js';
import {
  cuiOf,
  type BookClient,
  type BookDevice,
  type BookLocation,
  type BookRow,
} from './book-rows.js';
import { foldedText } from './folded-text.js';

interface LocationRef {
  id: number | null;
  name: string;
  archived: boolean;
  /** Tells the devices of one place from another's, for places still to be added too. */
  key: string;
}

/** A device of the client: each one found by one row at most, unless by its serial number. */
interface DeviceEntry {
  serial: string;
  taken: boolean;
}

interface ClientDevices {
  bySerial: Map<string, DeviceEntry>;
  /** By name at their place. */
  byName: Map<string, DeviceEntry[]>;
}

interface ClientRef {
  id: number | null;
  name: string;
  cuiDigits: string | null;
  archived: boolean;
  /** The row that adds it; null for a client already in the book. */
  line: number | null;
  locations?: Map<string, LocationRef>;
  devices?: ClientDevices;
}

type Write =
  | { kind: 'client'; client: ClientRef; row: BookClient }
  | { kind: 'location'; client: ClientRef; location: LocationRef; row: BookLocation }
  | { kind: 'device'; client: ClientRef; location: LocationRef | null; row: BookDevice };

export interface PlanLine {
  line: number;
  outcome: 'matched' | 'refused';
  text: string;
}

export interface BookPlan {
  rows: number;
  clients: number;
  locations: number;
  equipment: number;
  /** Rows that find their client already in the book, or add nothing. */
  matched: number;
  refused: number;
  /** The matched rows and the refused ones, each with what it finds or why it is refused. */
  lines: PlanLine[];
  writes: Write[];
}

type Archived = { archived: 0 | 1 };

const allClients = statement<[], { id: number; name: string; cui: string | null } & Archived>(
  'SELECT id, name, cui, archived_at IS NOT NULL AS archived FROM clients ORDER BY id',
);
const locationsOf = statement<
  [number],
  { id: number; name: string; address: string | null } & Archived
>(
  'SELECT id, name, address, archived_at IS NOT NULL AS archived FROM client_locations WHERE client_id = ?',
);
const devicesOf = statement<
  [number],
  { name: string; serial_number: string; location_id: number | null }
>('SELECT name, serial_number, location_id FROM equipment WHERE client_id = ?');

const quoted = (text: string) => `„${text}”`;
const placeKey = (name: string, address: string) => `${foldedText(name)}\n${foldedText(address)}`;
const nameKey = (name: string, place: string) => `${foldedText(name)}\n${place}`;

function addDevice(devices: ClientDevices, name: string, place: string, entry: DeviceEntry): void {
  const key = nameKey(name, place);
  devices.byName.set(key, [...(devices.byName.get(key) ?? []), entry]);
  if (entry.serial !== '') devices.bySerial.set(entry.serial, entry);
}

/**
 * The device the row names, now taken by it: the one of its serial number, else one of its
 * name at its place without a serial number (or, for a row without one, with any).
 */
function takeDevice(devices: ClientDevices, device: BookDevice, place: string): boolean {
  const serial = foldedText(device.serial_number);
  const same = devices.byName.get(nameKey(device.name, place)) ?? [];
  const entry =
    (serial === '' ? undefined : devices.bySerial.get(serial)) ??
    same.find((each) => !each.taken && each.serial === '') ??
    (serial === '' ? same.find((each) => !each.taken) : undefined);
  if (!entry) return false;
  entry.taken = true;
  return true;
}

class Book {
  private readonly byName = new Map<string, ClientRef[]>();
  private readonly byCui = new Map<string, ClientRef>();
  private places = 0;

  constructor(private readonly db: Db) {
    for (const row of allClients(db).all()) {
      this.remember({
        id: row.id,
        name: row.name,
        cuiDigits: row.cui === null ? null : (cuiOf(row.cui)?.digits ?? null),
        archived: row.archived === 1,
        line: null,
      });
    }
  }

  remember(client: ClientRef): void {
    const name = foldedText(client.name);
    this.byName.set(name, [...(this.byName.get(name) ?? []), client]);
    if (client.cuiDigits !== null && !this.byCui.has(client.cuiDigits))
      this.byCui.set(client.cuiDigits, client);
  }

  /**
   * The client the row names: by its fiscal code first, else by its name where that is not
   * another company's (one with a fiscal code of its own); a string when the name is ambiguous.
   */
  find(row: BookClient): ClientRef | string | undefined {
    const digits = row.cui === null ? null : (cuiOf(row.cui)?.digits ?? null);
    const byCui = digits === null ? undefined : this.byCui.get(digits);
    if (byCui) return byCui;
    const named = (this.byName.get(foldedText(row.name)) ?? []).filter(
      (client) => digits === null || client.cuiDigits === null,
    );
    if (named.length > 1)
      return `Mai mulți clienți se numesc ${quoted(row.name)}: scrie CUI-ul lor în fișier.`;
    return named[0];
  }

  newPlaceKey(): string {
    this.places += 1;
    return `new ${this.places}`;
  }

  locations(client: ClientRef): Map<string, LocationRef> {
    if (!client.locations) {
      client.locations = new Map();
      if (client.id !== null)
        for (const row of locationsOf(this.db).all(client.id))
          client.locations.set(placeKey(row.name, row.address ?? ''), {
            id: row.id,
            name: row.name,
            archived: row.archived === 1,
            key: `id ${row.id}`,
          });
    }
    return client.locations;
  }

  devices(client: ClientRef): ClientDevices {
    if (!client.devices) {
      client.devices = { bySerial: new Map(), byName: new Map() };
      if (client.id !== null)
        for (const row of devicesOf(this.db).all(client.id))
          addDevice(
            client.devices,
            row.name,
            row.location_id === null ? '' : `id ${row.location_id}`,
            {
              serial: foldedText(row.serial_number),
              taken: false,
            },
          );
    }
    return client.devices;
  }
}

type Step = { refused: string } | { writes: Write[]; found: string[]; knownClient: boolean };

function planRow(book: Book, row: Extract<BookRow, { client: BookClient }>): Step {
  const found = book.find(row.client);
  if (typeof found === 'string') return { refused: found };
  const writes: Write[] = [];
  const seen: string[] = [];
  const client: ClientRef = found ?? {
    id: null,
    name: row.client.name,
    cuiDigits: row.client.cui === null ? null : (cuiOf(row.client.cui)?.digits ?? null),
    archived: false,
    line: row.line,
  };
  if (found)
    seen.push(
      found.line === null
        ? `clientul ${quoted(found.name)}`
        : `clientul de pe rândul ${found.line}`,
    );
  else writes.push({ kind: 'client', client, row: row.client });
  const archivedClient = `Clientul ${quoted(client.name)} este arhivat: restaurează-l întâi.`;

  let location: LocationRef | null = null;
  if (row.location) {
    const key = placeKey(row.location.name, row.location.address);
    location = book.locations(client).get(key) ?? null;
    if (location) seen.push(`locația ${quoted(location.name || row.location.address)}`);
    else {
      if (client.archived) return { refused: archivedClient };
      location = { id: null, name: row.location.name, archived: false, key: book.newPlaceKey() };
      writes.push({ kind: 'location', client, location, row: row.location });
    }
  }

  if (row.device) {
    if (takeDevice(book.devices(client), row.device, location?.key ?? ''))
      seen.push(`echipamentul ${quoted(row.device.name)}`);
    else {
      if (client.archived) return { refused: archivedClient };
      if (location?.archived)
        return { refused: `Locația ${quoted(location.name)} este arhivată: restaurează-o întâi.` };
      writes.push({ kind: 'device', client, location, row: row.device });
    }
  }
  return { writes, found: seen, knownClient: found !== undefined && found.line === null };
}

/** Records what the row's writes add, so that the rows after it find them. */
function rememberWrites(book: Book, writes: readonly Write[]): void {
  for (const write of writes) {
    if (write.kind === 'client') book.remember(write.client);
    if (write.kind === 'location') {
      const key = placeKey(write.row.name, write.row.address);
      book.locations(write.client).set(key, write.location);
    }
    if (write.kind === 'device')
      addDevice(book.devices(write.client), write.row.name, write.location?.key ?? '', {
        serial: foldedText(write.row.serial_number),
        taken: true,
      });
  }
}

function foundText(found: readonly string[], writes: readonly Write[]): string {
  const added = writes.map((write) =>
    write.kind === 'location'
      ? `locația ${quoted(write.row.name || write.row.address)}`
      : `echipamentul ${quoted(write.row.name)}`,
  );
  const there = found.join(', ');
  return added.length === 0
    ? `Există deja: ${there}.`
    : `Există ${there}; se adaugă ${added.join(' și ')}.`;
}

/** What the book's rows would do to the client book as it is now. */
export function planBook(db: Db, rows: readonly BookRow[]): BookPlan {
  const book = new Book(db);
  const plan: BookPlan = {
    rows: rows.length,
    clients: 0,
    locations: 0,
    equipment: 0,
    matched: 0,
    refused: 0,
    lines: [],
    writes: [],
  };
  for (const row of rows) {
    const step = 'problem' in row ? { refused: row.problem } : planRow(book, row);
    if ('refused' in step) {
      plan.refused += 1;
      plan.lines.push({ line: row.line, outcome: 'refused', text: step.refused });
      continue;
    }
    rememberWrites(book, step.writes);
    plan.writes.push(...step.writes);
    if (step.knownClient || step.writes.length === 0) {
      plan.matched += 1;
      plan.lines.push({
        line: row.line,
        outcome: 'matched',
        text: foundText(step.found, step.writes),
      });
    }
  }
  plan.clients = plan.writes.filter((write) => write.kind === 'client').length;
  plan.locations = plan.writes.filter((write) => write.kind === 'location').length;
  plan.equipment = plan.writes.filter((write) => write.kind === 'device').length;
  return plan;
}

/** Adds what the plan adds, in the rows' order; run inside the import's transaction. */
export function writePlan(db: Db, plan: BookPlan): void {
  for (const write of plan.writes) {
    if (write.kind === 'client') {
      const { name, cui, phone, email, notes } = write.row;
      const blank = (text: string) => (text === '' ? null : text);
      write.client.id = insertClientRow(db, {
        name,
        cui,
        phone: blank(phone),
        email: blank(email),
        notes: blank(notes),
      });
    } else if (write.kind === 'location') {
      write.location.id =
        addLocation(db, write.client.id!, write.row.name, write.row.address) ?? null;
    } else {
      insertDevice(db, {
        ...write.row,
        client_id: write.client.id!,
        location_id: write.location?.id ?? 0,
      });
    }
  }
}
