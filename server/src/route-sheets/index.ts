/*
 * Gathers the endpoints for route sheets, their e-mail and vehicles into one list, typed as
 * read-only for its importers.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { routeSheetsRead, routeSheetsWrite } from './route-sheets.js';
import { sendRouteSheetEmail } from './send-route-sheet-email.js';
import { vehicleWrites, vehicles } from './vehicles.js';

export const routeSheetsEndpoints: readonly Endpoint[] = [
  routeSheetsRead,
  routeSheetsWrite,
  sendRouteSheetEmail,
  vehicles,
  vehicleWrites,
];
