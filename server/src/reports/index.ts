import type { Endpoint } from '../core/endpoint.js';
import { deviceCatalog } from './device-catalog.js';
import { equipmentCatalog } from './equipment-catalog.js';
import { formFieldsActions, formFieldsList } from './form-fields-endpoints.js';
import { reportsRead, reportsWrite } from './reports.js';
import { sendReportEmail } from './send-report-email.js';
import { upload } from './upload.js';

export const reportsEndpoints: readonly Endpoint[] = [
  reportsRead,
  reportsWrite,
  upload,
  sendReportEmail,
  equipmentCatalog,
  deviceCatalog,
  formFieldsList,
  formFieldsActions,
];
