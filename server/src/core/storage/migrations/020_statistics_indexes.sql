-- The statistics count works per type and per author from indexes alone, without reading the
-- reports themselves.

CREATE INDEX service_reports_type ON service_reports (type, scheduled_at);
CREATE INDEX service_reports_author_figures ON service_reports (author_id, type, scheduled_at);
