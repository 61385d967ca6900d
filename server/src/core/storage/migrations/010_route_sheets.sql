-- Vehicles and their route sheets (trip logs with odometer readings). Vehicles are managed
-- outside the app; the app reads the active ones.

CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  plate TEXT NOT NULL UNIQUE COLLATE NOCASE,
  label TEXT,
  -- the last known odometer reading, moved up when a trip ends
  current_km INTEGER NOT NULL DEFAULT 0 CHECK (current_km >= 0),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE route_sheets (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES users (id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
  report_id INTEGER REFERENCES service_reports (id) ON DELETE SET NULL,
  route_date TEXT NOT NULL,
  departure_from TEXT NOT NULL DEFAULT '',
  destination TEXT NOT NULL DEFAULT '',
  purpose TEXT NOT NULL DEFAULT '',
  fuel_liters REAL CHECK (fuel_liters >= 0),
  notes TEXT NOT NULL DEFAULT '',
  km_start INTEGER,
  km_end INTEGER,
  km_total INTEGER,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'in_progress', 'completed')),
  route_distance_m INTEGER,
  route_duration_seconds INTEGER,
  route_calculated_at TEXT,
  started_at TEXT,
  finished_at TEXT,
  email_sent_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (km_end IS NULL OR km_end >= km_start)
);
CREATE INDEX route_sheets_driver ON route_sheets (driver_id, status, route_date);
CREATE INDEX route_sheets_status ON route_sheets (status, route_date);
CREATE INDEX route_sheets_report ON route_sheets (report_id);
-- one trip under way per vehicle, also when two starts race
CREATE UNIQUE INDEX route_sheets_vehicle_on_trip ON route_sheets (vehicle_id) WHERE status = 'in_progress';
