import type { Endpoint } from '../core/endpoint.js';
import { clients } from './clients.js';

export {
  addClient,
  clientExists,
  clientNamed,
  findOrAddLocation,
  isLocationOfClient,
} from './client-records.js';

export const clientsEndpoints: readonly Endpoint[] = [clients];
