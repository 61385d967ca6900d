// Devices as the app reads them: their client and location, and the revision worked out today.
import type { Account } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { listEnvelopeSql } from '../core/http/envelope.js';
import { keptEnvelopes, type KeptAnswer } from '../core/http/kept-envelopes.js';
import { offLoopRead } from '../core/storage/read-pool.js';
import { pagedList, searchSql, type PageRequest, type SortKey } from '../core/http/list-page.js';
import {
  flag,
  integer,
  listRecord,
  omittedWhenNull,
  orNull,
  text,
  type RowOf,
} from '../core/http/list-record.js';
import { statement } from '../core/storage/statements.js';
import { addDays, today } from '../core/time.js';
import { VISIBLE_WORK, visibilityParams } from '../works/work-visibility.js';
import {
  DAYS_TO_REVISION_SQL,
  DEVICES_SQL,
  REVISION_STATE_SQL,
  type RevisionState,
} from './revision.js';

/** A device as it is stored, for the writes that start from it. */
export interface StoredEquipment {
  id: number;
  client_id: number;
  location_id: number | null;
  name: string;
  equipment_type: string;
  brand: string;
  model: string;
  serial_number: string;
  capacity_btu: number;
  refrigerant: string;
  /** It, its client or its location is archived. */
  archived: 0 | 1;
}

export const ARCHIVED_EQUIPMENT = 'Echipamentul este arhivat.';

/** SQL: the device `e`, its client `c` and its location `l` (none, or not archived) are in use. */
export const LIVE_EQUIPMENT =
  'e.archived_at IS NULL AND c.archived_at IS NULL AND l.archived_at IS NULL';

/** A device as lists and details answer it, its revision seen on `@today`. */
const equipmentRecord = listRecord({
  id: integer('e.id'),
  client_id: integer('e.client_id'),
  client_name: text('c.name'),
  location_id: integer('coalesce(e.location_id, 0)'),
  location_name: orNull(text('l.name')),
  location_address: orNull(text('l.address')),
  name: text('e.name'),
  equipment_type: text('e.equipment_type'),
  brand: text('e.brand'),
  model: text('e.model'),
  serial_number: text('e.serial_number'),
  capacity_btu: integer('e.capacity_btu'),
  refrigerant: text('e.refrigerant'),
  notes: text('e.notes'),
  revision_interval_months: integer('e.revision_interval_months'),
  installed_at: orNull(text('e.installed_at')),
  last_revision_at: orNull(text('e.last_revision_at')),
  next_revision_at: text("coalesce(e.next_revision_at, '')"),
  next_revision_manual: flag('e.next_revision_manual IS NOT NULL'),
  revision_state: text(REVISION_STATE_SQL),
  days_to_revision: omittedWhenNull(integer(DAYS_TO_REVISION_SQL)),
});

export type EquipmentItem = RowOf<typeof equipmentRecord.fields> & {
  revision_state: RevisionState;
};

const FROM_DEVICES = `FROM ${DEVICES_SQL} JOIN clients c ON c.id = e.client_id
  LEFT JOIN client_locations l ON l.id = e.location_id`;

/** The list's filters: one client (null for all), revisions due by a day (null for any). */
type Filter = { client_id: number | null; until: string | null; today: string };

// Archived devices leave the list; so do those of an archived client or location. Overdue
// revisions are coming up too: they are still to be done.
const FILTERED = `${LIVE_EQUIPMENT} AND (@client_id IS NULL OR e.client_id = @client_id)
  AND (@until IS NULL OR e.next_revision_at <= @until)`;

const wholeList = statement<Filter, { envelope: string }>(
  `SELECT ${listEnvelopeSql(
    equipmentRecord.json,
    'c.name COLLATE NOCASE, e.name COLLATE NOCASE, e.id',
  )} AS envelope
   ${FROM_DEVICES} WHERE ${FILTERED}`,
);

// Ten thousand devices are about 6 MB of text.
const whole = keptEnvelopes(
  32 * 1024 * 1024,
  offLoopRead('equipment.whole', (db, filter: Filter) => wholeList(db).get(filter)!.envelope),
);

const EQUIPMENT_ORDER: SortKey[] = [
  { sql: 'c.name', nocase: true },
  { sql: 'e.name', nocase: true },
  { sql: 'e.id' },
];

const pages = pagedList<Filter>({
  name: 'equipment',
  order: EQUIPMENT_ORDER,
  maxBytes: 8 * 1024 * 1024,
  sql: ({ after, orderBy, keys }) => `
    SELECT ${equipmentRecord.json} AS item, ${keys} ${FROM_DEVICES}
    WHERE ${FILTERED} AND ${after}
      AND ${searchSql([
        'e.name',
        'c.name',
        'l.name',
        'l.address',
        'e.equipment_type',
        'e.brand',
        'e.model',
        'e.serial_number',
      ])}
    ORDER BY ${orderBy} LIMIT @limit`,
});

export interface EquipmentFilter {
  clientId: number | null;
  /** Only revisions due within this many days, overdue ones included; null for every device. */
  dueWithinDays: number | null;
}

/** Every device of the filter, or one page of them, kept until the database changes. */
export function listEquipment(
  db: Db,
  filter: EquipmentFilter,
  page: PageRequest | undefined,
): KeptAnswer {
  const day = today();
  const params: Filter = {
    client_id: filter.clientId,
    until: filter.dueWithinDays === null ? null : addDays(day, filter.dueWithinDays),
    today: day,
  };
  return page ? pages(db, params, page) : whole(db, params);
}

const STORED = `SELECT e.*, NOT (${LIVE_EQUIPMENT}) AS archived
  FROM equipment e JOIN clients c ON c.id = e.client_id
  LEFT JOIN client_locations l ON l.id = e.location_id`;
const stored = statement<[number], StoredEquipment>(`${STORED} WHERE e.id = ?`);
const storedByToken = statement<[string], StoredEquipment>(`${STORED} WHERE e.qr_token = ?`);
const item = statement<{ id: number; today: string }, unknown>(
  `SELECT ${equipmentRecord.columns} ${FROM_DEVICES} WHERE e.id = @id`,
);

export function findEquipment(db: Db, id: number): StoredEquipment | undefined {
  return stored(db).get(id);
}

export function findEquipmentByToken(db: Db, token: string): StoredEquipment | undefined {
  return storedByToken(db).get(token);
}

/** The device as the app reads it, with its revision as it stands today. */
export function equipmentItem(db: Db, id: number): EquipmentItem {
  return equipmentRecord.read(item(db).get({ id, today: today() })) as EquipmentItem;
}

interface HistoryRow {
  id: number;
  type: string;
  work_description: string | null;
  completed_at: string | null;
  created_at: string;
}

/**
 * VISIBLE_WORK takes its parameters from visibilityParams, hence the joined parameter type.
 * Unfinished works sort by their creation time, and the id settles equal times, the newer first.
 */
const historyOf = statement<ReturnType<typeof visibilityParams> & { id: number }, HistoryRow>(
  `SELECT r.id, r.type, r.work_description, r.finished_at AS completed_at, r.created_at
   FROM service_reports r WHERE r.equipment_id = @id AND ${VISIBLE_WORK}
   ORDER BY coalesce(r.finished_at, r.created_at) DESC, r.id DESC`,
);

export function equipmentHistory(db: Db, user: Account, id: number): HistoryRow[] {
  return historyOf(db).all({ ...visibilityParams(user), id });
}
