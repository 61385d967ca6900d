/*
 * Joins the endpoint lists of the feature modules into one read-only array, in the order they are
 * spread here; a module's endpoints are part of businessEndpoints once its list is added to it.
 */
import { accountEndpoints } from './account/index.js';
import { adminEndpoints } from './admin/index.js';
import { clientsEndpoints } from './clients/index.js';
import type { Endpoint } from './core/http/endpoint.js';
import { fieldWorkEndpoints } from './field-work/index.js';
import { remoteEndpoints } from './remote/index.js';
import { reportsEndpoints } from './reports/index.js';
import { routeSheetsEndpoints } from './route-sheets/index.js';
import { scanEndpoints } from './scan/index.js';

export const businessEndpoints: readonly Endpoint[] = [
  ...accountEndpoints,
  ...fieldWorkEndpoints,
  ...reportsEndpoints,
  ...routeSheetsEndpoints,
  ...clientsEndpoints,
  ...adminEndpoints,
  ...remoteEndpoints,
  ...scanEndpoints,
];
