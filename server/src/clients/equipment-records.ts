// Devices as the app reads them: their client and location, and the revision worked out today.
import type { Account } from '../core/auth.js';
import type { Db } from '../core/database.js';
import { statement } from '../core/statements.js';
import { today } from '../core/time.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';
import { nextRevision, revisionOf, type RevisionDates } from './revision.js';

export interface EquipmentRow extends RevisionDates {
  id: number;
  client_id: number;
  client_name: string;
  location_id: number | null;
  location_name: string | null;
  location_address: string | null;
  name: string;
  equipment_type: string;
  brand: string;
  model: string;
  serial_number: string;
  capacity_btu: number;
  refrigerant: string;
  notes: string;
  /** It, its client or its location is archived. */
  archived: 0 | 1;
}

export const ARCHIVED_EQUIPMENT = 'Echipamentul este arhivat.';

/** SQL: the device `e`, its client `c` and its location `l` (none, or not archived) are in use. */
export const LIVE_EQUIPMENT =
  'e.archived_at IS NULL AND c.archived_at IS NULL AND l.archived_at IS NULL';

const SELECT_EQUIPMENT = `
  SELECT e.id, e.client_id, c.name AS client_name, e.location_id, l.name AS location_name,
         l.address AS location_address, e.name, e.equipment_type, e.brand, e.model,
         e.serial_number, e.capacity_btu, e.refrigerant, e.notes, e.revision_interval_months,
         e.installed_at, e.last_revision_at, e.next_revision_manual,
         NOT (${LIVE_EQUIPMENT}) AS archived
  FROM equipment e JOIN clients c ON c.id = e.client_id
  LEFT JOIN client_locations l ON l.id = e.location_id`;

// Archived devices leave the list; so do those of an archived client or location.
const allEquipment = statement<{ client_id: number | null }, EquipmentRow>(
  `${SELECT_EQUIPMENT} WHERE (@client_id IS NULL OR e.client_id = @client_id) AND ${LIVE_EQUIPMENT}
   ORDER BY c.name COLLATE NOCASE, e.name COLLATE NOCASE, e.id`,
);
const equipmentById = statement<[number], EquipmentRow>(`${SELECT_EQUIPMENT} WHERE e.id = ?`);
const equipmentByToken = statement<[string], EquipmentRow>(
  `${SELECT_EQUIPMENT} WHERE e.qr_token = ?`,
);

interface HistoryRow {
  id: number;
  type: string;
  work_description: string | null;
  completed_at: string | null;
  created_at: string;
}

const historyOf = statement<ReturnType<typeof visibilityParams> & { id: number }, HistoryRow>(
  `SELECT r.id, r.type, r.work_description, r.finished_at AS completed_at, r.created_at
   FROM service_reports r WHERE r.equipment_id = @id AND ${VISIBLE_WORK}
   ORDER BY coalesce(r.finished_at, r.created_at) DESC, r.id DESC`,
);

export function equipmentItem(row: EquipmentRow, day = today()) {
  const { next_revision_manual, archived: _archived, ...rest } = row;
  const next = nextRevision(row);
  return {
    ...rest,
    location_id: row.location_id ?? 0,
    next_revision_at: next ?? '',
    next_revision_manual: next_revision_manual !== null,
    ...revisionOf(next, day),
  };
}

export type EquipmentItem = ReturnType<typeof equipmentItem>;

export function listEquipment(db: Db, clientId: number | null): EquipmentItem[] {
  const day = today();
  return allEquipment(db)
    .all({ client_id: clientId })
    .map((row) => equipmentItem(row, day));
}

export function findEquipment(db: Db, id: number): EquipmentRow | undefined {
  return equipmentById(db).get(id);
}

export function findEquipmentByToken(db: Db, token: string): EquipmentRow | undefined {
  return equipmentByToken(db).get(token);
}

export function equipmentHistory(db: Db, user: Account, id: number): HistoryRow[] {
  return historyOf(db).all({ ...visibilityParams(user), id });
}
