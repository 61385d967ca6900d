import { registerAgenda } from './field-work/agenda.js';
import { registerAppUpdate } from './account/app-update.js';
import { registerChangePassword } from './account/change-password.js';
import { registerClients } from './clients/clients.js';
import { registerDashboard } from './account/dashboard.js';
import { registerDeviceCatalog } from './reports/device-catalog.js';
import type { Endpoint } from './core/envelope.js';
import { registerEquipmentCatalog } from './reports/equipment-catalog.js';
import { registerLogin } from './account/login.js';
import { registerLogout } from './account/logout.js';
import { registerMe } from './account/me.js';
import { registerReports } from './reports/reports.js';
import { registerSendReportEmail } from './reports/send-report-email.js';
import { registerTestHooks } from './field-work/test-hooks.js';
import { registerUpload } from './reports/upload.js';
import { registerUsers } from './admin/users.js';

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
