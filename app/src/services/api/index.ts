// The business API operations, one module per area.
import { changePassword, login, logout, sessionInfo } from './account';
import {
  agenda,
  extendAgendaWork,
  finishAgendaWork,
  scheduleWork,
  startAgendaWork,
} from './agenda';
import {
  deviceBrands,
  deviceModels,
  equipmentCatalogBrands,
  equipmentCatalogModels,
  equipmentCatalogTypes,
} from './catalogs';
import { clients } from './clients';
import { dashboard } from './dashboard';
import {
  completeReport,
  createReport,
  pdfDetailsSupported,
  reopenReport,
  reportDetails,
  reports,
  sendReportEmail,
  updateReport,
  uploadFile,
} from './reports';
import { teamUsers } from './users';

/**
 * One flat object over the area modules, so operation names must be unique across all areas. The
 * entries are the modules' own functions, not wrappers: `ApiService.dashboard()` runs `dashboard`
 * directly and returns its promise. A new operation has to be both imported above and listed here
 * to be reachable through it; types have no runtime value, so they are exported separately below.
 */
export const ApiService = {
  sessionInfo,
  login,
  changePassword,
  logout,
  dashboard,
  agenda,
  startAgendaWork,
  extendAgendaWork,
  finishAgendaWork,
  scheduleWork,
  teamUsers,
  reports,
  completeReport,
  reopenReport,
  sendReportEmail,
  pdfDetailsSupported,
  createReport,
  uploadFile,
  reportDetails,
  updateReport,
  clients,
  equipmentCatalogTypes,
  equipmentCatalogBrands,
  equipmentCatalogModels,
  deviceBrands,
  deviceModels,
};
export type { AgendaOptions } from './agenda';
export type { UploadKind } from './reports';
