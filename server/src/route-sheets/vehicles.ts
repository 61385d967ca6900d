/*
 * Serves the list of vehicles and the writes that change it, and gives other modules two helpers:
 * `activeVehicle` to look a vehicle up and `recordOdometer` to move its reading. GET and POST
 * share one path; each write is guarded by `administratorsOnly`, while GET applies that guard only
 * when `all` is asked for.
 */
import { z } from 'zod';
import type { Db } from '../core/storage/database.js';
import { action, administratorsOnly, endpoint } from '../core/http/endpoint.js';
import { statement } from '../core/storage/statements.js';
import {
  activate,
  deactivate,
  saveVehicle,
  vehicleBody,
  vehicleRef,
  vehicleUpdate,
} from './vehicle-writes.js';

export interface Vehicle {
  id: number;
  plate: string;
  label: string | null;
  current_km: number;
}

const active = statement<[], Vehicle>(
  'SELECT id, plate, label, current_km FROM vehicles WHERE active = 1 ORDER BY plate',
);
/**
 * Active vehicles come first, since 1 sorts before 0 in descending order, then by plate within
 * each group.
 */
const every = statement<[], Vehicle & { active: 0 | 1 }>(
  'SELECT id, plate, label, current_km, active FROM vehicles ORDER BY active DESC, plate',
);
/**
 * A deactivated vehicle gives no row, just like an unknown id, so callers of `activeVehicle`
 * cannot tell the two apart.
 */
const activeById = statement<[number], Vehicle>(
  'SELECT id, plate, label, current_km FROM vehicles WHERE id = ? AND active = 1',
);
/**
 * With 120500 stored, a reading of 120400 leaves 120500 and one of 120650 replaces it. An unknown
 * id updates no row and raises no error.
 */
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

// Every signed-in user may drive one of the active vehicles; the administrators keep the fleet,
// and see the deactivated ones too.
export const vehicles = endpoint({
  method: 'GET',
  path: '/api/vehicles.php',
  auth: 'user',
  schema: z.object({ all: z.literal('1').optional() }),
  handle: ({ db, user, input }) => {
    if (!input.all) return active(db).all();
    const refused = administratorsOnly(user);
    if (refused) return refused;
    return every(db)
      .all()
      .map((vehicle) => ({ ...vehicle, active: vehicle.active === 1 }));
  },
});

export const vehicleWrites = endpoint({
  method: 'POST',
  path: '/api/vehicles.php',
  auth: 'user',
  actions: {
    create: action(vehicleBody, saveVehicle, administratorsOnly),
    update: action(vehicleUpdate, saveVehicle, administratorsOnly),
    deactivate: action(vehicleRef, deactivate, administratorsOnly),
    activate: action(vehicleRef, activate, administratorsOnly),
  },
});
