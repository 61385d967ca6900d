-- Statistics count works by type and find the crews of a work's author quickly.

CREATE INDEX service_reports_type ON service_reports (type, scheduled_at);
CREATE INDEX service_reports_client ON service_reports (client_id, scheduled_at);
