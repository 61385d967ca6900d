-- The first answer to a creating request, by the key its sender gave it: a retry of a request
-- whose answer was lost gets that answer again instead of creating a second record.
-- Keys are kept for a day.

CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  -- what was asked, so that the key of one request cannot fetch the answer of another
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
