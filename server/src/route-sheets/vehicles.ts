import type { Db } from '../core/database.js';
import { endpoint } from '../core/endpoint.js';
import { statement } from '../core/statements.js';

export interface Vehicle {
  id: number;
  plate: string;
  label: string | null;
  current_km: number;
}

const active = statement<[], Vehicle>(
  'SELECT id, plate, label, current_km FROM vehicles WHERE active = 1 ORDER BY plate',
);
const activeById = statement<[number], Vehicle>(
  'SELECT id, plate, label, current_km FROM vehicles WHERE id = ? AND active = 1',
);
const moveOdometer = statement<{ id: number; km: number }>(
  'UPDATE vehicles SET current_km = max(current_km, @km) WHERE id = @id',
);

export function activeVehicle(db: Db, id: number): Vehicle | undefined {
  return activeById(db).get(id);
}

/** A reading never moves the odometer back. */
export function recordOdometer(db: Db, id: number, km: number): void {
  moveOdometer(db).run({ id, km });
}

// Vehicles are managed outside the app; every signed-in user may drive one of the active ones.
export const vehicles = endpoint({
  method: 'GET',
  path: '/api/vehicles.php',
  auth: 'user',
  handle: ({ db }) => active(db).all(),
});
