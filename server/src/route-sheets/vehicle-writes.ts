// The fleet's changes, by the administrators: a vehicle added or corrected, deactivated or back
// in use. Nothing is removed: the route sheets of a deactivated vehicle keep naming it.
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';

const BAD_PLATE = 'Numărul de înmatriculare are 2–15 litere, cifre, spații sau cratime.';
const PLATE_TAKEN = 'Există deja un vehicul cu acest număr de înmatriculare.';
const UNKNOWN_VEHICLE = 'Vehiculul nu există.';

/**
 * One character at each end and up to 13 between them give 2 to 15 in all. Spaces and hyphens may
 * stand only inside, so "BV 12 ABC" passes and "BV-" does not. The pattern knows capitals only and
 * relies on plateText having raised the case.
 */
const PLATE = /^[A-Z0-9][A-Z0-9 -]{0,13}[A-Z0-9]$/;

// "bv 12  abc" is written BV 12 ABC; "BV-12-ABC" and "BV12ABC" are the same plate.
const plateText = z
  .string()
  .max(40)
  .transform((value) => value.trim().toUpperCase().replace(/\s+/g, ' '));

export const vehicleBody = z.object({
  plate: plateText,
  label: z.string().max(200).default(''),
  current_km: z.number().int().min(0).max(9_999_999).default(0),
});
export const vehicleUpdate = vehicleBody.extend({ id: z.number().int().positive() });
export const vehicleRef = z.object({ id: z.number().int().positive() });

type VehicleBody = z.infer<typeof vehicleBody> & { id?: number };

/**
 * The form used for comparison, not for storage: "BV-12 ABC" gives BV12ABC. It has to strip the
 * same characters as the nested replace calls in samePlate, or equal plates would no longer meet.
 */
const plateKey = (plate: string) => plate.replace(/[ -]/g, '');

const samePlate = statement<{ key: string; id: number }, { id: number }>(
  `SELECT id FROM vehicles WHERE replace(replace(plate, ' ', ''), '-', '') = @key COLLATE NOCASE
     AND id <> @id`,
);
const insert = statement<{ plate: string; label: string | null; km: number }>(
  'INSERT INTO vehicles (plate, label, current_km, active) VALUES (@plate, @label, @km, 1)',
);
const update = statement<{ id: number; plate: string; label: string | null; km: number }>(
  'UPDATE vehicles SET plate = @plate, label = @label, current_km = @km WHERE id = @id',
);
const odometer = statement<[number], { current_km: number }>(
  'SELECT current_km FROM vehicles WHERE id = ?',
);
const setActive = statement<[0 | 1, number]>('UPDATE vehicles SET active = ? WHERE id = ?');

/** Adds the vehicle, or corrects it when the body names one; its odometer may be set back too. */
export function saveVehicle(db: Db, user: CurrentUser, body: VehicleBody) {
  if (!PLATE.test(body.plate)) return refusal(BAD_PLATE);
  // A label of nothing but spaces is stored as null.
  const row = { plate: body.plate, label: body.label.trim() || null, km: body.current_km };
  // The search for a duplicate plate and the write share one transaction. The refusals inside it
  // are returned before anything has been written, so there is nothing to roll back.
  return db.transaction(() => {
    // A new vehicle has no id to leave out, so 0 is passed, which the schemas never accept as an
    // id. For an update, the vehicle's own row is skipped, so it can keep its plate or change only
    // its spacing.
    if (samePlate(db).get({ key: plateKey(body.plate), id: body.id ?? 0 }))
      return refusal(PLATE_TAKEN);
    if (body.id === undefined) {
      const id = Number(insert(db).run(row).lastInsertRowid);
      writeAudit(db, user, { action: 'vehicles.create', entity: 'vehicle', entityId: id });
      return { id, message: 'Vehiculul a fost adăugat.' };
    }
    // Read before the update for two reasons: a missing row means the id is unknown, and the old
    // odometer value goes into the audit entry, where a reading set back from 84200 to 82400 shows
    // as km_before and km.
    const before = odometer(db).get(body.id);
    if (!before) return refusal(UNKNOWN_VEHICLE);
    update(db).run({ ...row, id: body.id });
    writeAudit(db, user, {
      action: 'vehicles.update',
      entity: 'vehicle',
      entityId: body.id,
      details: { plate: body.plate, km_before: before.current_km, km: body.current_km },
    });
    return { id: body.id, message: 'Vehiculul a fost salvat.' };
  })();
}

function changeActive(db: Db, user: CurrentUser, id: number, active: boolean, message: string) {
  return db.transaction(() => {
    // SQLite counts the rows matched, even when the value stays the same. Zero therefore means
    // there is no such vehicle, while activating one that is already active succeeds and is
    // audited again.
    if (setActive(db).run(active ? 1 : 0, id).changes === 0) return refusal(UNKNOWN_VEHICLE);
    writeAudit(db, user, {
      action: active ? 'vehicles.activate' : 'vehicles.deactivate',
      entity: 'vehicle',
      entityId: id,
    });
    return { id, message };
  })();
}

export function deactivate(db: Db, user: CurrentUser, { id }: z.infer<typeof vehicleRef>) {
  return changeActive(db, user, id, false, 'Vehiculul a fost dezactivat.');
}

export function activate(db: Db, user: CurrentUser, { id }: z.infer<typeof vehicleRef>) {
  return changeActive(db, user, id, true, 'Vehiculul este din nou activ.');
}
