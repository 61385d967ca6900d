-- A client's fiscal code, as an imported client book gives it: the same company is found by it.
ALTER TABLE clients ADD COLUMN cui TEXT;
CREATE INDEX clients_cui ON clients (cui);
