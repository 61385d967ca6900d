-- The audit log names its actions with dotted codes, family first, and keeps the request's address.
-- Rows written before this keep no address: it was never recorded.

ALTER TABLE audit_log ADD COLUMN ip TEXT;

WITH renamed (old_code, new_code) AS (
  VALUES
    ('login', 'auth.login'),
    ('logout', 'auth.logout'),
    ('change_password', 'auth.change_password'),
    ('report_create', 'reports.create'),
    ('report_update', 'reports.update'),
    ('report_complete', 'reports.complete'),
    ('report_reopen', 'reports.reopen'),
    ('report_email', 'reports.send_email'),
    ('client_create', 'clients.create'),
    ('work_start', 'agenda.start'),
    ('work_extend', 'agenda.extend'),
    ('work_finish', 'agenda.finish'),
    ('work_schedule', 'agenda.schedule')
)
UPDATE audit_log
SET action = (SELECT new_code FROM renamed WHERE old_code = audit_log.action)
WHERE action IN (SELECT old_code FROM renamed);

-- An upload was one code with its kind in the details; each kind now has its own code.
UPDATE audit_log
SET action = 'reports.upload_' || json_extract(details, '$.kind')
WHERE action = 'report_file_upload'
  AND json_extract(details, '$.kind') IN ('photo', 'beneficiary_signature');
