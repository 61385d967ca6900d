-- A request under an idempotency key, recorded before its work begins and removed with its
-- answer: another request with the key waits for that answer instead of doing the work again,
-- and the retry of a request whose server died mid-way finds what it had begun. An e-mail's send
-- is recorded here with its Message-ID before the mailer gets it.

CREATE TABLE idempotency_claims (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  -- the server run doing the work; NULL once that run ended without an answer
  run_id TEXT,
  message_id TEXT,
  delivered_at TEXT,
  claimed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_claims_claimed ON idempotency_claims (claimed_at);
