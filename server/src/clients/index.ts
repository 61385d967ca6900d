import type { Endpoint } from '../core/endpoint.js';
import { clientWrites, clients } from './clients.js';
import { equipmentByQr, equipmentRead, equipmentWrites } from './equipment.js';
import {
  quoteRequestIntake,
  quoteRequestsActions,
  quoteRequestsList,
} from './quote-requests-endpoints.js';

export {
  addClient,
  clientExists,
  clientNamed,
  findOrAddLocation,
  isLocationOfClient,
} from './client-records.js';

export const clientsEndpoints: readonly Endpoint[] = [
  clients,
  clientWrites,
  equipmentRead,
  equipmentWrites,
  equipmentByQr,
  quoteRequestsList,
  quoteRequestsActions,
  quoteRequestIntake,
];
