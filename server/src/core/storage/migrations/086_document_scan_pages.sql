-- A document has up to three pages, and a page can be cleaned to be looked at before it is sent:
-- the rate limit counts the pages cleaned, for sending or for a preview.
ALTER TABLE document_scans ADD COLUMN pages INTEGER NOT NULL DEFAULT 1 CHECK (pages BETWEEN 1 AND 3);
ALTER TABLE document_scans ADD COLUMN preview INTEGER NOT NULL DEFAULT 0 CHECK (preview IN (0, 1));
