import { requireUser } from '../core/auth.js';
import { success, type Endpoint } from '../core/envelope.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';

interface ClientRow {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  locations: string;
  reports_count: number;
}

interface Location {
  id: number;
  name: string;
  address: string | null;
}

// Report counts follow the reports the user may see.
const CLIENTS_SQL = `
  SELECT c.id, c.name, c.phone, c.email, c.address, c.notes,
         (SELECT json_group_array(json_object('id', l.id, 'name', l.name, 'address', l.address) ORDER BY l.id)
          FROM client_locations l WHERE l.client_id = c.id) AS locations,
         (SELECT count(*) FROM service_reports r WHERE r.client_id = c.id AND ${VISIBLE_WORK}) AS reports_count
  FROM clients c
  ORDER BY c.name COLLATE NOCASE, c.id`;

export const registerClients: Endpoint = (app, { db }) => {
  const list = db.prepare<ReturnType<typeof visibilityParams>, ClientRow>(CLIENTS_SQL);

  app.get('/api/clients.php', (request) => {
    const user = requireUser(db, request);
    const items = list.all(visibilityParams(user)).map((row) => {
      const locations = JSON.parse(row.locations) as Location[];
      return { ...row, locations, locations_count: locations.length };
    });
    return success({ items });
  });
};
