-- A user's calendar subscription: its address carries a random token of which only the hash is
-- kept. One address per user; a new one replaces it, a revoked one is gone.
CREATE TABLE calendar_feeds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- only the works the user is author or crew of, for a user who sees everybody's
  only_mine INTEGER NOT NULL DEFAULT 0 CHECK (only_mine IN (0, 1)),
  created_at TEXT NOT NULL,
  last_read_at TEXT
);

-- Part of every event's UID, so that no other company's calendar names a work the same.
CREATE TABLE calendar_identity (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  uid_domain TEXT NOT NULL
);
INSERT INTO calendar_identity (id, uid_domain) VALUES (1, lower(hex(randomblob(8))));
