-- The form builder's entries are recorded under the codes the audit screen labels; the older
-- ones are renamed, a switch by the state it set.

UPDATE audit_log SET action = CASE
    WHEN action = 'form_fields.create' THEN 'formbuilder.create_field'
    WHEN action = 'form_fields.update' THEN 'formbuilder.update_field'
    WHEN action = 'form_fields.reorder' THEN 'formbuilder.reorder'
    WHEN action = 'form_fields.toggle' AND json_extract(details, '$.active') = 1
      THEN 'formbuilder.enable_field'
    ELSE 'formbuilder.disable_field'
  END
WHERE action IN ('form_fields.create', 'form_fields.update', 'form_fields.reorder',
                 'form_fields.toggle', 'form_fields.delete');
