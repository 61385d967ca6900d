/*
 * Collects the admin endpoints in one list for whoever registers the routes, and passes on a few
 * user field helpers. Reads and writes of the same path are separate entries, told apart by their
 * method, so a new endpoint must be added here to be part of the list.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { auditExport } from './audit-export.js';
import { auditLog } from './audit-log.js';
import { companyLogoRead, companyLogoWrite, companyRead, companyWrite } from './company-details.js';
import { companySettingsRead, companySettingsWrite } from './company-settings.js';
import { permissions } from './permissions.js';
import { statisticsExport } from './statistics-export.js';
import { statisticsEndpoint } from './statistics.js';
import { usersRead, usersWrite } from './users.js';

export const adminEndpoints: readonly Endpoint[] = [
  usersRead,
  usersWrite,
  permissions,
  auditLog,
  statisticsEndpoint,
  companySettingsRead,
  companySettingsWrite,
  companyRead,
  companyWrite,
  companyLogoRead,
  companyLogoWrite,
  statisticsExport,
  auditExport,
];

export { personName, userEmail, userName } from './user-fields.js';
