-- Report files, custom report fields, and the catalogs that suggest equipment names.

-- Photos and the beneficiary's signature of a report. The file lives under uploads/ by its
-- generated stored_name; the uploader's file name is kept only as information.
CREATE TABLE report_files (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES service_reports (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('photo', 'beneficiary_signature')),
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT,
  format TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  uploaded_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX report_files_report ON report_files (report_id, kind);

CREATE TABLE form_fields (
  id INTEGER PRIMARY KEY,
  field_key TEXT NOT NULL UNIQUE,
  field_label TEXT NOT NULL,
  field_type TEXT NOT NULL DEFAULT 'text',
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE report_custom_values (
  report_id INTEGER NOT NULL REFERENCES service_reports (id) ON DELETE CASCADE,
  field_id INTEGER NOT NULL REFERENCES form_fields (id) ON DELETE CASCADE,
  value_text TEXT,
  PRIMARY KEY (report_id, field_id)
);

-- Equipment catalog: types, the brands known for a type, the models known for a brand of a type.
CREATE TABLE equipment_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE equipment_brands (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES equipment_types (id) ON DELETE CASCADE,
  name TEXT NOT NULL COLLATE NOCASE,
  UNIQUE (type_id, name)
);

CREATE TABLE equipment_models (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES equipment_brands (id) ON DELETE CASCADE,
  name TEXT NOT NULL COLLATE NOCASE,
  UNIQUE (brand_id, name)
);

-- Device catalog: printers, multifunction devices and scanners.
CREATE TABLE device_brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE device_models (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES device_brands (id) ON DELETE CASCADE,
  name TEXT NOT NULL COLLATE NOCASE,
  UNIQUE (brand_id, name)
);
