-- Every scanned document sent, for the per-user rate limit and the record of what went where.

CREATE TABLE document_scans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  enhanced INTEGER NOT NULL CHECK (enhanced IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX document_scans_user ON document_scans (user_id, created_at);
