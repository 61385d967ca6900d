-- Core schema: accounts, sessions, clients and the service reports that make up the agenda.
-- Times are local company times written 'yyyy-MM-dd HH:mm:ss'.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'technician' CHECK (role IN ('technician', 'admin', 'super_admin')),
  is_owner INTEGER NOT NULL DEFAULT 0 CHECK (is_owner IN (0, 1)),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0 CHECK (must_change_password IN (0, 1)),
  created_at TEXT NOT NULL,
  -- an account signs in with its user name or its e-mail, so it needs at least one
  CHECK (username IS NOT NULL OR email IS NOT NULL)
);

CREATE TABLE permissions (
  code TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  group_name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE user_permissions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code TEXT NOT NULL REFERENCES permissions (code) ON DELETE CASCADE,
  PRIMARY KEY (user_id, code)
);

CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

-- failed sign-ins only; a success clears the name's rows
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL,
  ip TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX login_attempts_login ON login_attempts (login, created_at);
CREATE INDEX login_attempts_ip ON login_attempts (ip, created_at);

CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  address TEXT,
  notes TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE client_locations (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  address TEXT
);
CREATE INDEX client_locations_client ON client_locations (client_id);

CREATE TABLE service_reports (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL DEFAULT 'interventie' CHECK (type IN ('montaj', 'interventie', 'revizie')),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'completed')),
  work_state TEXT NOT NULL DEFAULT 'scheduled' CHECK (work_state IN ('scheduled', 'in_progress', 'done')),
  client_id INTEGER REFERENCES clients (id) ON DELETE SET NULL,
  location_id INTEGER REFERENCES client_locations (id) ON DELETE SET NULL,
  custom_client TEXT,
  custom_location TEXT,
  saved_client_phone TEXT,
  client_email TEXT,
  work_description TEXT,
  findings TEXT,
  scheduled_at TEXT,
  timer_due_at TEXT,
  started_at TEXT,
  finished_at TEXT,
  author_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  pdf_details TEXT NOT NULL DEFAULT '{}',
  email_sent_at TEXT
);
CREATE INDEX service_reports_scheduled ON service_reports (scheduled_at);
CREATE INDEX service_reports_work_state ON service_reports (work_state);
CREATE INDEX service_reports_author ON service_reports (author_id);

CREATE TABLE report_team (
  report_id INTEGER NOT NULL REFERENCES service_reports (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (report_id, user_id)
);
CREATE INDEX report_team_user ON report_team (user_id);

CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  action TEXT NOT NULL,
  entity TEXT,
  entity_id INTEGER,
  details TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_created ON audit_log (created_at);

INSERT INTO permissions (code, label, group_name, position) VALUES
  ('users.view', 'Vezi utilizatorii', 'Utilizatori', 1),
  ('users.edit', 'Editează utilizatori', 'Utilizatori', 2),
  ('formbuilder.edit', 'Constructor fișe', 'Fișe', 3),
  ('reports.edit_all', 'Editează toate fișele', 'Fișe', 4),
  ('audit.view', 'Vezi auditul', 'Administrare', 5),
  ('statistics.view', 'Vezi statisticile', 'Administrare', 6);
