-- Password attempts replace the failed sign-ins: an attempt is reserved before the password is
-- checked, so guesses sent in parallel count each other. `account` names the account guessed at
-- ('user:<id>', or 'name:<name>' for a name no account has); a success sets it to NULL on the
-- account's earlier rows, which then count only against the address they came from. The old
-- rows expire within minutes anyway and are not carried over.

DROP TABLE login_attempts;

CREATE TABLE password_attempts (
  id INTEGER PRIMARY KEY,
  account TEXT,
  ip TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX password_attempts_account ON password_attempts (account, created_at);
CREATE INDEX password_attempts_ip ON password_attempts (ip, created_at);
CREATE INDEX password_attempts_created ON password_attempts (created_at);
