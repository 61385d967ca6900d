-- The company's details live in company_settings; its logo here, re-encoded and small, so that
-- it travels with every backup and no clean-up of uploads can take it.
CREATE TABLE company_logo (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  png BLOB NOT NULL,
  updated_at TEXT NOT NULL
);

-- An archived record leaves the lists and look-ups; every work and history naming it stays.
ALTER TABLE clients ADD COLUMN archived_at TEXT;
ALTER TABLE client_locations ADD COLUMN archived_at TEXT;
ALTER TABLE equipment ADD COLUMN archived_at TEXT;

-- A cancelled work leaves the agenda, the lists and the counts; its row stays. The index lets
-- the counts of works still come from an index.
ALTER TABLE service_reports ADD COLUMN cancelled_at TEXT;
CREATE INDEX service_reports_cancelled ON service_reports (cancelled_at);
