-- The Remote service: the PCs it knows, technician logins and their failures, and the closing
-- records of remote sessions, which the business API lists.
-- Times here are UTC ISO texts ('yyyy-MM-ddTHH:mm:ss.sssZ'), which sort chronologically.

CREATE TABLE remote_devices (
  device_id TEXT PRIMARY KEY,
  -- the host's secret, hashed; a device without one cannot connect
  key_hash TEXT,
  institution TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  problem TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  machine TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  owner_trusted INTEGER NOT NULL DEFAULT 1 CHECK (owner_trusted IN (0, 1)),
  last_seen TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE remote_tech_tokens (
  token_hash TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX remote_tech_tokens_expiry ON remote_tech_tokens (expires_at);

CREATE TABLE remote_auth_failures (
  id INTEGER PRIMARY KEY,
  ip TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX remote_auth_failures_ip ON remote_auth_failures (ip, created_at);

CREATE TABLE remote_interventions (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  session_code TEXT NOT NULL,
  institution TEXT NOT NULL,
  location TEXT NOT NULL,
  machine TEXT NOT NULL,
  problem TEXT NOT NULL,
  technician_notes TEXT NOT NULL,
  resolution TEXT NOT NULL,
  result TEXT NOT NULL CHECK (result IN ('Rezolvat', 'Nerezolvat', 'Necesită deplasare')),
  started_at TEXT NOT NULL,
  ended_at TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL CHECK (duration_seconds BETWEEN 0 AND 86400),
  created_at TEXT NOT NULL,
  -- a time-out can follow a save that succeeded: the same session saved again is the same record
  UNIQUE (session_code, started_at)
);
CREATE INDEX remote_interventions_started ON remote_interventions (started_at);
CREATE INDEX remote_interventions_result ON remote_interventions (result, started_at);
