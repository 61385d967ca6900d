-- Quote requests that arrive from the company's web site form, and the work each one became.

CREATE TABLE quote_requests (
  id INTEGER PRIMARY KEY,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'contacted', 'quoted', 'won', 'lost')),
  company TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  service TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  report_id INTEGER REFERENCES service_reports (id) ON DELETE SET NULL,
  ip TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX quote_requests_status ON quote_requests (status, created_at);
CREATE INDEX quote_requests_ip ON quote_requests (ip, created_at);
