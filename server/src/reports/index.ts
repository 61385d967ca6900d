/*
 * Gathers the endpoints of the reports area into one list and passes on the few helpers that code
 * elsewhere needs.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { formFieldsActions, formFieldsList } from './form-fields-endpoints.js';
import { reportFileRead } from './report-file.js';
import { reportsExport } from './reports-export.js';
import { reportsRead, reportsWrite } from './reports.js';
import { sendReportEmail } from './send-report-email.js';
import { upload } from './upload.js';

export { removeOrphanFiles } from './report-files.js';

/**
 * An endpoint must be added here as well as imported. The two form field entries share a path and
 * differ by method.
 */
export const reportsEndpoints: readonly Endpoint[] = [
  reportsRead,
  reportsWrite,
  upload,
  reportFileRead,
  sendReportEmail,
  formFieldsList,
  formFieldsActions,
  reportsExport,
];

// What the route sheets read of the report a trip serves.
export { clientText } from './pdf/report-texts.js';
export { reportRefusal } from './reports-access.js';
export { reportItem } from './reports-details.js';
