-- What a work was doing when its report was completed (which ends the work), so that reopening
-- the report gives the work back its state and, while it still runs, its timer.

ALTER TABLE service_reports ADD COLUMN completed_work_state TEXT;
ALTER TABLE service_reports ADD COLUMN completed_timer_due_at TEXT;
