-- A company started without the demo, and the one-time setup addresses with which its owner
-- creates his account. Only the addresses' token hashes are kept; they go once he exists.
CREATE TABLE company_start (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  started_at TEXT NOT NULL
);

CREATE TABLE setup_tokens (
  token_hash TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
