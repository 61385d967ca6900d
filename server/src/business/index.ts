/*
 * Gathers the functions that add the business routes into one list, so a caller can register them
 * in a single loop. Each takes the app and its context and adds its own routes when called.
 */
import { registerAgenda } from './agenda.js';
import { registerAppUpdate } from './app-update.js';
import { registerChangePassword } from './change-password.js';
import { registerClients } from './clients.js';
import { registerDashboard } from './dashboard.js';
import { registerDeviceCatalog } from './device-catalog.js';
import type { Endpoint } from './envelope.js';
import { registerEquipmentCatalog } from './equipment-catalog.js';
import { registerLogin } from './login.js';
import { registerLogout } from './logout.js';
import { registerMe } from './me.js';
import { registerReports } from './reports.js';
import { registerSendReportEmail } from './send-report-email.js';
import { registerTestHooks } from './test-hooks.js';
import { registerUpload } from './upload.js';
import { registerUsers } from './users.js';

/**
 * Importing this module adds no route by itself; a new endpoint has to be both imported and listed
 * here to be reached through the list.
 */
export const businessEndpoints: Endpoint[] = [
  registerLogin,
  registerMe,
  registerLogout,
  registerChangePassword,
  registerDashboard,
  registerAppUpdate,
  registerAgenda,
  registerReports,
  registerUpload,
  registerSendReportEmail,
  registerClients,
  registerEquipmentCatalog,
  registerDeviceCatalog,
  registerUsers,
  // Adds routes only when OSTREL_TEST_HOOKS=1.
  registerTestHooks,
];
