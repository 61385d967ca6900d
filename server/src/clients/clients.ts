import { action, endpoint } from '../core/endpoint.js';
import { z } from 'zod';
import { pageQueryFields, pageRequest } from '../core/list-page.js';
import { listClients } from './clients-list.js';
import {
  createBody,
  createClient,
  createLocation,
  locationBody,
  updateBody,
  updateClient,
} from './client-writes.js';

export const clients = endpoint({
  method: 'GET',
  path: '/api/clients.php',
  auth: 'user',
  // `with_locations` is what the app has always sent: the locations come with every client.
  schema: z.object({ with_locations: z.string().optional(), ...pageQueryFields }),
  handle: ({ db, user, input }) => listClients(db, user, pageRequest(input)),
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
