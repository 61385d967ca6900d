-- The paged lists walk these in their order, so a page is found without sorting the whole list.

CREATE INDEX clients_name ON clients (name COLLATE NOCASE, id);
CREATE INDEX route_sheets_date ON route_sheets (route_date, id);
