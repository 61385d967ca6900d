/*
 * Serves reports on one path for both reading and writing. A GET passes through the query schema
 * and then takes one of three ways: a capability flag, a page of the list, or a single report. A
 * POST is routed by its action, and the handlers are wrapped with their body schemas.
 */
import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { creation, onceByKey } from '../core/http/idempotency.js';
import { pageQueryFields, pageRequest } from '../core/http/list-page.js';
import { reportRefusal } from './reports-access.js';
import { reportItemFor } from './reports-details.js';
import { listReports } from './reports-list.js';
import { completeReport, reopenReport } from './reports-status.js';
import { createBody, createReport, updateBody, updateReport } from './reports-write.js';

/**
 * Query values arrive as text. Twelve digits stay far below Number.MAX_SAFE_INTEGER, so the
 * conversion is exact; "007" becomes 7, and "-1" is refused.
 */
const idText = z
  .string()
  .regex(/^\d{1,12}$/)
  .transform(Number);

const reportsQuery = z.object({
  pdf_details_capabilities: z.literal('1').optional(),
  id: idText.optional(),
  status: z.enum(['active', 'completed', 'all']).default('active'),
  client_id: idText.default(0),
  ...pageQueryFields,
});

const reportRef = z.object({ id: z.number().int().positive() });

export const reportsRead = endpoint({
  method: 'GET',
  path: '/api/reports.php',
  auth: 'user',
  schema: reportsQuery,
  handle: ({ db, user, input }) => {
    if (input.pdf_details_capabilities) return { pdf_details_supported: true };
    if (input.id === undefined)
      return listReports(
        db,
        user,
        { status: input.status, clientId: input.client_id },
        pageRequest(input),
      );
    // The refusal comes first: the item is read only when reportRefusal returns null or undefined.
    return reportRefusal(db, user, input.id) ?? { item: reportItemFor(db, user, input.id) };
  },
});

export const reportsWrite = endpoint({
  method: 'POST',
  path: '/api/reports.php',
  auth: 'user',
  actions: {
    update_report: onceByKey(updateBody, updateReport),
    complete_report: onceByKey(reportRef, completeReport),
    reopen_report: onceByKey(reportRef, reopenReport),
  },
  // A POST without an action creates a report.
  withoutAction: creation(createBody, createReport),
});
