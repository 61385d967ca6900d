/*
 * Gathers what the clients area offers the rest of the server. The endpoints defined in the
 * neighbouring modules are collected into one read-only list, and a few functions about clients,
 * locations and revisions are passed on for direct use. Nothing is computed here.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { archiveRead, archiveWrites } from './archive.js';
import { clientImport } from './book-import/book-import.js';
import { clientWrites, clients } from './clients.js';
import { deviceCatalog } from './device-catalog.js';
import { equipmentCatalog } from './equipment-catalog.js';
import { equipmentByQr, equipmentRead, equipmentWrites } from './equipment.js';
import {
  quoteRequestIntake,
  quoteRequestsActions,
  quoteRequestsList,
} from './quote-requests-endpoints.js';
import { equipmentStickers } from './stickers.js';
import { revisionTestHooks } from './revision-test-hooks.js';

export {
  addClient,
  clientExists,
  clientNamed,
  findOrAddLocation,
  isLocationOfClient,
  locationNamed,
  newWorkClientProblem,
  newWorkLocationProblem,
} from './client-records.js';
export { recordFinishedRevision } from './revision-done.js';
export { scheduleRevisionMornings } from './revision-mornings.js';

/**
 * An endpoint imported above but left out of this list is not handed on with the others. Two
 * entries may share a path when their methods differ, as equipmentRead and equipmentWrites do.
 */
export const clientsEndpoints: readonly Endpoint[] = [
  clients,
  clientWrites,
  equipmentRead,
  equipmentWrites,
  equipmentByQr,
  // The equipment's catalog: the types, brands and models its forms and the report's fields offer.
  equipmentCatalog,
  deviceCatalog,
  quoteRequestsList,
  quoteRequestsActions,
  quoteRequestIntake,
  archiveRead,
  equipmentStickers,
  archiveWrites,
  clientImport,
  // Adds its route only when OSTREL_TEST_HOOKS=1.
  revisionTestHooks,
];
