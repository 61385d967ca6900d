-- Revisions that schedule themselves: the company's switches, the scheduler's runs and the key
-- that lets a device's revision for one due date be scheduled only once.

CREATE TABLE company_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The morning run is claimed once a day by whichever server comes first; runs by hand are not.
CREATE TABLE revision_runs (
  id INTEGER PRIMARY KEY,
  day TEXT NOT NULL,
  morning INTEGER NOT NULL CHECK (morning IN (0, 1)),
  started_at TEXT NOT NULL,
  scheduled INTEGER NOT NULL DEFAULT 0,
  unscheduled INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX revision_runs_morning ON revision_runs (day) WHERE morning = 1;

CREATE TABLE revision_auto_works (
  equipment_id INTEGER NOT NULL REFERENCES equipment (id) ON DELETE CASCADE,
  due_date TEXT NOT NULL,
  report_id INTEGER REFERENCES service_reports (id) ON DELETE SET NULL,
  run_id INTEGER NOT NULL REFERENCES revision_runs (id) ON DELETE CASCADE,
  PRIMARY KEY (equipment_id, due_date)
);

-- the day's load of revisions, looked up per day while scheduling
CREATE INDEX service_reports_type_scheduled ON service_reports (type, scheduled_at);

INSERT INTO permissions (code, label, group_name, position) VALUES
  ('settings.edit', 'Setări companie', 'Administrare', 7);
