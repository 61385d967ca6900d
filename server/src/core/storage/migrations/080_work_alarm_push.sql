-- The work timer's alarm pushed to the phones: each device's push subscription, bound to the
-- sign-in that made it, each alarm a timer raised, and each push still to be delivered.

CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_id INTEGER NOT NULL REFERENCES auth_tokens (id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_success_at TEXT
);
CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
CREATE INDEX push_subscriptions_token ON push_subscriptions (token_id);

-- A timer's due time is raised once, by whichever server comes first; `due_at` is the work's
-- timer_due_at as it stood, so an extension raises the new one again.
CREATE TABLE work_alarms (
  report_id INTEGER NOT NULL REFERENCES service_reports (id) ON DELETE CASCADE,
  due_at TEXT NOT NULL,
  raised_at TEXT NOT NULL,
  PRIMARY KEY (report_id, due_at)
);

-- One push per device of an alarm. `next_attempt_at` (UTC, ISO) is also the lease of a server
-- that took it: one killed in the middle leaves it to be taken again.
CREATE TABLE push_deliveries (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL,
  due_at TEXT NOT NULL,
  subscription_id INTEGER NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT NOT NULL,
  FOREIGN KEY (report_id, due_at) REFERENCES work_alarms (report_id, due_at) ON DELETE CASCADE
);
CREATE INDEX push_deliveries_next ON push_deliveries (next_attempt_at);
CREATE INDEX push_deliveries_alarm ON push_deliveries (report_id, due_at);
CREATE INDEX push_deliveries_subscription ON push_deliveries (subscription_id);

-- who started a work, looked up by the work when its alarm is raised
CREATE INDEX audit_log_entity ON audit_log (entity, entity_id);
