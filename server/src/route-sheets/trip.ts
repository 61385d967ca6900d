/*
 * Moves a route sheet through its trip, from draft to in_progress to completed. Both steps load
 * the sheet through editableSheet, check its status and the odometer reading, and then write the
 * new state and an audit entry in one transaction. The start reading is stored on the sheet and is
 * what the end reading is later checked against and subtracted from. Finishing also passes the end
 * reading on to the vehicle.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { isRefusal, refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { editableSheet } from './sheet-access.js';
import { sheetItem } from './sheet-store.js';
import { endReadingError, startReadingError } from './trip-readings.js';
import { activeVehicle, recordOdometer } from './vehicles.js';

export const NOT_A_DRAFT = 'Cursa a fost deja pornită.';
export const NOT_ON_TRIP = 'Cursa nu este pornită.';
export const VEHICLE_ON_TRIP = 'Autovehiculul are deja o cursă în desfășurare.';
export const VEHICLE_INACTIVE = 'Autovehiculul nu mai este activ.';

/**
 * Zero passes the schema on purpose of shape only: startReadingError and endReadingError refuse
 * readings below 1 with a message for the driver.
 */
const reading = z.number().int().min(0).max(9_999_999);

export const startBody = z.object({ id: z.number().int().positive(), km_start: reading });
export const finishBody = z.object({
  id: z.number().int().positive(),
  km_end: reading,
  notes: z.string().trim().max(2000).optional(),
});

/**
 * The sheet's own id is left out, so only another sheet under way with the same vehicle counts.
 */
const vehicleOnTrip = statement<[number, number], { id: number }>(
  `SELECT id FROM route_sheets WHERE vehicle_id = ? AND status = 'in_progress' AND id <> ?`,
);
const start = statement<{ id: number; km: number; now: string }>(
  `UPDATE route_sheets SET status = 'in_progress', km_start = @km, started_at = @now, updated_at = @now
   WHERE id = @id AND status = 'draft'`,
);
/**
 * The total is worked out from the stored km_start, so 84200 at the start and 84350 at the end
 * give 150. Null notes keep what was written on the sheet before.
 */
const finish = statement<{ id: number; km: number; notes: string | null; now: string }>(
  `UPDATE route_sheets SET status = 'completed', km_end = @km, km_total = @km - km_start,
     notes = coalesce(@notes, notes), finished_at = @now, updated_at = @now
   WHERE id = @id AND status = 'in_progress'`,
);

export function startTrip(db: Db, user: CurrentUser, body: z.output<typeof startBody>) {
  const sheet = editableSheet(db, user, body.id);
  if (isRefusal(sheet)) return sheet;
  if (sheet.status !== 'draft') return refusal(NOT_A_DRAFT);
  // The vehicle may have been deactivated since the draft was saved, so it is checked again here.
  const vehicle = activeVehicle(db, sheet.vehicle_id);
  if (!vehicle) return refusal(VEHICLE_INACTIVE);
  // With the vehicle at 84200 km, a start at 84199 is refused, while 84200 or anything above it
  // passes.
  const wrong = startReadingError(body.km_start, vehicle.current_km);
  if (wrong) return refusal(wrong);
  if (vehicleOnTrip(db).get(sheet.vehicle_id, sheet.id)) return refusal(VEHICLE_ON_TRIP);
  db.transaction(() => {
    start(db).run({ id: sheet.id, km: body.km_start, now: nowLocal() });
    writeAudit(db, user, {
      action: 'route_sheets.start',
      entity: 'route_sheet',
      entityId: sheet.id,
      details: { vehicle_id: sheet.vehicle_id, km_start: body.km_start },
    });
  })();
  return { item: sheetItem(db, sheet.id), message: 'Cursa a pornit.' };
}

export function finishTrip(db: Db, user: CurrentUser, body: z.output<typeof finishBody>) {
  const sheet = editableSheet(db, user, body.id);
  if (isRefusal(sheet)) return sheet;
  const kmStart = sheet.km_start;
  // The null test also narrows kmStart to a number for the check and the subtraction below.
  if (sheet.status !== 'in_progress' || kmStart === null) return refusal(NOT_ON_TRIP);
  // From a start of 84200, an end of 84200 or 85700 passes and 85701 is refused, being 1501 km.
  const wrong = endReadingError(body.km_end, kmStart);
  if (wrong) return refusal(wrong);
  // The sheet, the odometer and the audit entry succeed or fail together, so a finished trip
  // cannot be stored without its reading reaching the vehicle.
  db.transaction(() => {
    finish(db).run({ id: sheet.id, km: body.km_end, notes: body.notes ?? null, now: nowLocal() });
    recordOdometer(db, sheet.vehicle_id, body.km_end);
    writeAudit(db, user, {
      action: 'route_sheets.finish',
      entity: 'route_sheet',
      entityId: sheet.id,
      details: { km_end: body.km_end, km_total: body.km_end - kmStart },
    });
  })();
  return { item: sheetItem(db, sheet.id) };
}
