/*
 * Validates a save and writes it as a new sheet or as a change to an existing one. saveSheet first
 * turns the body into storable fields, stopping at the first refusal, and then the presence of an
 * id decides between create and change. Each path checks the vehicle, writes the row and its audit
 * entry in one transaction, and answers with the sheet read back from the database. Refusals are
 * returned as values, not thrown, so each caller has to test for them before going on.
 */
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { isRefusal, refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { reportRefusal } from '../reports/index.js';
import { editableSheet } from './sheet-access.js';
import { BAD_DATE, fuelLiters, isCalendarDay, type SaveBody } from './sheet-fields.js';
import { sheetItem, type SheetItem } from './sheet-store.js';
import { activeVehicle } from './vehicles.js';

export const SAVED = 'Foaia de parcurs a fost salvată.';
export const VEHICLE_UNKNOWN = 'Autovehiculul ales nu există sau nu este activ.';
export const VEHICLE_LOCKED = 'Autovehiculul nu se mai poate schimba după pornirea cursei.';

/**
 * The keys serve as SQL parameter names and are also compared with the keys of SheetItem, so a
 * renamed field must be renamed in all three places. Here no report is null, whereas SheetItem
 * shows it as 0.
 */
interface SheetFields {
  vehicle_id: number;
  report_id: number | null;
  route_date: string;
  departure_from: string;
  destination: string;
  purpose: string;
  fuel_liters: number | null;
  notes: string;
}

const insert = statement<SheetFields & { driver_id: number; now: string }>(
  `INSERT INTO route_sheets (driver_id, vehicle_id, report_id, route_date, departure_from,
     destination, purpose, fuel_liters, notes, created_at, updated_at)
   VALUES (@driver_id, @vehicle_id, @report_id, @route_date, @departure_from,
     @destination, @purpose, @fuel_liters, @notes, @now, @now)`,
);
/**
 * The driver is not among the columns, so a save cannot hand a sheet to someone else. The status
 * condition repeats the rule of editableSheet in the database itself.
 */
const update = statement<SheetFields & { id: number; now: string }>(
  `UPDATE route_sheets SET vehicle_id = @vehicle_id, report_id = @report_id,
     route_date = @route_date, departure_from = @departure_from, destination = @destination,
     purpose = @purpose, fuel_liters = @fuel_liters, notes = @notes, updated_at = @now
   WHERE id = @id AND status <> 'completed'`,
);

function changedFields(before: SheetItem, after: SheetFields): string[] {
  // The stored sheet gives 0 for no report and the new fields give null. Without this conversion
  // each save of a sheet without a report would list report_id as changed.
  const was: Record<string, unknown> = { ...before, report_id: before.report_id || null };
  return Object.entries(after)
    .filter(([key, value]) => was[key] !== value)
    .map(([key]) => key);
}

/** The fields to store, or why they may not be stored. */
function checkedFields(db: Db, user: CurrentUser, body: SaveBody) {
  if (!isCalendarDay(body.route_date)) return refusal(BAD_DATE);
  const fuel = fuelLiters(body.fuel_liters);
  // fuelLiters answers a number, null or a refusal object. typeof null is also 'object', so null
  // has to be ruled out first or an empty fuel field would be returned as if it were a refusal.
  // "12,5" comes through as 12.5.
  if (fuel !== null && typeof fuel === 'object') return fuel;
  // 0 stands for no report, the schema's default, and skips the report check.
  if (body.report_id > 0) {
    const refused = reportRefusal(db, user, body.report_id);
    if (refused) return refused;
  }
  const fields: SheetFields = {
    vehicle_id: body.vehicle_id,
    report_id: body.report_id > 0 ? body.report_id : null,
    route_date: body.route_date,
    departure_from: body.departure_from,
    destination: body.destination,
    purpose: body.purpose,
    fuel_liters: fuel,
    notes: body.notes,
  };
  return fields;
}

function answer(db: Db, id: number) {
  return { id, item: sheetItem(db, id), message: SAVED };
}

function create(db: Db, user: CurrentUser, fields: SheetFields) {
  if (!activeVehicle(db, fields.vehicle_id)) return refusal(VEHICLE_UNKNOWN);
  const id = db.transaction(() => {
    const created = Number(
      insert(db).run({ ...fields, driver_id: user.id, now: nowLocal() }).lastInsertRowid,
    );
    writeAudit(db, user, {
      action: 'route_sheets.create',
      entity: 'route_sheet',
      entityId: created,
      details: { vehicle_id: fields.vehicle_id, report_id: fields.report_id },
    });
    return created;
  })();
  // Reading the sheet back adds what the fields lack, such as the driver's name and the plate.
  return answer(db, id);
}

function change(db: Db, user: CurrentUser, id: number, fields: SheetFields) {
  const sheet = editableSheet(db, user, id);
  if (isRefusal(sheet)) return sheet;
  // The vehicle is checked only when it changes, so a sheet whose vehicle was deactivated in the
  // meantime can still have its other fields saved.
  if (fields.vehicle_id !== sheet.vehicle_id) {
    // The readings of a trip under way belong to the vehicle it started with.
    if (sheet.status !== 'draft') return refusal(VEHICLE_LOCKED);
    if (!activeVehicle(db, fields.vehicle_id)) return refusal(VEHICLE_UNKNOWN);
  }
  const changed = changedFields(sheet, fields);
  // A save that changes nothing leaves updated_at alone and writes no audit entry, yet still
  // answers as saved.
  if (changed.length > 0) {
    db.transaction(() => {
      update(db).run({ ...fields, id, now: nowLocal() });
      writeAudit(db, user, {
        action: 'route_sheets.update',
        entity: 'route_sheet',
        entityId: id,
        details: { fields: changed },
      });
    })();
  }
  return answer(db, id);
}

/** Creates the driver's sheet as a draft, or changes one that is not completed yet. */
export function saveSheet(db: Db, user: CurrentUser, body: SaveBody) {
  const fields = checkedFields(db, user, body);
  if (isRefusal(fields)) return fields;
  return body.id === undefined ? create(db, user, fields) : change(db, user, body.id, fields);
}
