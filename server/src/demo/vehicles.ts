import type { Db } from '../core/storage/database.js';

// The company's cars; they are managed outside the app, so the demo brings its own.
const DEMO_VEHICLES = [
  { plate: 'BV 12 KTO', label: 'Dacia Logan MCV', current_km: 48210, active: 1 },
  { plate: 'BV 34 KTO', label: 'Ford Transit Custom', current_km: 112560, active: 1 },
  { plate: 'BV 07 OST', label: 'Renault Kangoo (vândut)', current_km: 201330, active: 0 },
];

export function seedVehicles(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO vehicles (plate, label, current_km, active) VALUES (@plate, @label, @current_km, @active)',
  );
  for (const vehicle of DEMO_VEHICLES) insert.run(vehicle);
}
