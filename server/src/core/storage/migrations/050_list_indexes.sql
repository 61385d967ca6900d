-- Every list's filter and join from an index: a client's reports and their count, the reports
-- list newest first, and a work's crew in order without sorting.

CREATE INDEX service_reports_client ON service_reports (client_id, created_at);
CREATE INDEX service_reports_created ON service_reports (created_at, id);
CREATE INDEX report_team_position ON report_team (report_id, position, user_id);
