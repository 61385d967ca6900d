-- Devices installed at clients, with their recurring revision, and the works done on them.
CREATE TABLE equipment (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  location_id INTEGER REFERENCES client_locations (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  equipment_type TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  serial_number TEXT NOT NULL DEFAULT '',
  capacity_btu INTEGER NOT NULL DEFAULT 0,
  refrigerant TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  revision_interval_months INTEGER NOT NULL DEFAULT 12
    CHECK (revision_interval_months BETWEEN 1 AND 120),
  installed_at TEXT,
  last_revision_at TEXT,
  -- the next revision typed by hand; without it the server works it out from the other dates
  next_revision_manual TEXT,
  qr_token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX equipment_client ON equipment (client_id);

ALTER TABLE service_reports ADD COLUMN equipment_id INTEGER REFERENCES equipment (id) ON DELETE SET NULL;
CREATE INDEX service_reports_equipment ON service_reports (equipment_id);
