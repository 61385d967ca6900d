-- Failed passwords are counted per account and address together first, so that guesses from
-- elsewhere do not lock an account out at its own address; and apart by what was tried, so that
-- a wrong current password in a password change does not lock the sign-in.
ALTER TABLE password_attempts ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
CREATE INDEX password_attempts_pair ON password_attempts (purpose, account, ip, created_at);
CREATE INDEX password_attempts_purpose_ip ON password_attempts (purpose, ip, created_at);

-- The Remote password has no account: its failures are counted per address and per device
-- behind it (its user agent, hashed), so that one phone's typos do not block an office.
ALTER TABLE remote_auth_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX remote_auth_failures_client ON remote_auth_failures (ip, client, created_at);
