-- Ended sessions are deleted when a new one starts; this finds the expired ones.
CREATE INDEX auth_tokens_expires ON auth_tokens (expires_at);
