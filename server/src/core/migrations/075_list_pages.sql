-- The paged lists walk these in their order, so a page is found without sorting the whole list.

CREATE INDEX clients_name ON clients (name COLLATE NOCASE, id);
