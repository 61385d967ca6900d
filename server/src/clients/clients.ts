import { endpoint } from '../core/http/endpoint.js';
import { onceByKey } from '../core/http/idempotency.js';
import { z } from 'zod';
import { pageQueryFields, pageRequest } from '../core/http/list-page.js';
import { refusal } from '../core/http/envelope.js';
import { clientItemById, listClients } from './clients-list.js';
import {
  createBody,
  createClient,
  createLocation,
  locationBody,
  updateBody,
  updateClient,
} from './client-writes.js';
import { UNKNOWN_CLIENT } from '../works/refusals.js';

export const clients = endpoint({
  method: 'GET',
  path: '/api/clients.php',
  auth: 'user',
  // `with_locations` is what the app has always sent: the locations come with every client.
  schema: z.object({
    id: z.coerce.number().int().positive().optional(),
    with_locations: z.string().optional(),
    ...pageQueryFields,
  }),
  handle: ({ db, user, input }) => {
    if (input.id === undefined) return listClients(db, user, pageRequest(input));
    const item = clientItemById(db, user, input.id);
    return item ? { item } : refusal(UNKNOWN_CLIENT);
  },
});

// Any signed-in user keeps the client book: technicians add the clients they meet on site.
export const clientWrites = endpoint({
  method: 'POST',
  path: '/api/clients.php',
  auth: 'user',
  withoutAction: onceByKey(createBody, createClient),
  actions: {
    update_client: onceByKey(updateBody, updateClient),
    create_location: onceByKey(locationBody, createLocation),
  },
});
