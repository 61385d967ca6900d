-- The statistics count what was done, by when it was finished: every done work carries the
-- time it was finished (one finished before that was kept takes its scheduled day), and the
-- periods are ranges of an index on it.

UPDATE service_reports SET finished_at = coalesce(scheduled_at, created_at)
WHERE finished_at IS NULL AND (work_state = 'done' OR status = 'completed');

CREATE INDEX service_reports_finished ON service_reports (finished_at, type);
