import { action, endpoint } from '../core/endpoint.js';
import { statement } from '../core/statements.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';
import {
  createBody,
  createClient,
  createLocation,
  locationBody,
  updateBody,
  updateClient,
} from './client-writes.js';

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
const clientsWithLocations = statement<ReturnType<typeof visibilityParams>, ClientRow>(`
  SELECT c.id, c.name, c.phone, c.email, c.address, c.notes,
         (SELECT json_group_array(json_object('id', l.id, 'name', l.name, 'address', l.address) ORDER BY l.id)
          FROM client_locations l WHERE l.client_id = c.id) AS locations,
         (SELECT count(*) FROM service_reports r WHERE r.client_id = c.id AND ${VISIBLE_WORK}) AS reports_count
  FROM clients c
  ORDER BY c.name COLLATE NOCASE, c.id`);

export const clients = endpoint({
  method: 'GET',
  path: '/api/clients.php',
  auth: 'user',
  handle: ({ db, user }) =>
    clientsWithLocations(db)
      .all(visibilityParams(user))
      .map((row) => {
        const locations = JSON.parse(row.locations) as Location[];
        return { ...row, locations, locations_count: locations.length };
      }),
});

// Any signed-in user keeps the client book: technicians add the clients they meet on site.
export const clientWrites = endpoint({
  method: 'POST',
  path: '/api/clients.php',
  auth: 'user',
  withoutAction: action(createBody, createClient),
  actions: {
    update_client: action(updateBody, updateClient),
    create_location: action(locationBody, createLocation),
  },
});
