-- What an administrator sets on a custom report field beyond its label and type.

ALTER TABLE form_fields ADD COLUMN placeholder TEXT NOT NULL DEFAULT '';
ALTER TABLE form_fields ADD COLUMN description TEXT NOT NULL DEFAULT '';
-- a JSON array of texts: the choices of a list field
ALTER TABLE form_fields ADD COLUMN options TEXT NOT NULL DEFAULT '[]';
ALTER TABLE form_fields ADD COLUMN required INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1));
ALTER TABLE form_fields ADD COLUMN visible_pdf INTEGER NOT NULL DEFAULT 1 CHECK (visible_pdf IN (0, 1));
ALTER TABLE form_fields ADD COLUMN visible_email INTEGER NOT NULL DEFAULT 1 CHECK (visible_email IN (0, 1));
ALTER TABLE form_fields ADD COLUMN visible_admin INTEGER NOT NULL DEFAULT 1 CHECK (visible_admin IN (0, 1));
ALTER TABLE form_fields ADD COLUMN visible_technician INTEGER NOT NULL DEFAULT 1 CHECK (visible_technician IN (0, 1));
