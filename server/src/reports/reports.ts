import { z } from 'zod';
import type { Db } from '../core/database.js';
import { requireUser, type Account } from '../core/auth.js';
import { ApiError, INVALID_DATA, parseInput, success, type Endpoint } from '../core/envelope.js';
import { reportRefusal } from './reports-access.js';
import { reportItem } from './reports-details.js';
import { listReports } from './reports-list.js';
import { completeReport, reopenReport } from './reports-status.js';
import { createReport, updateReport } from './reports-write.js';

const idText = z
  .string()
  .regex(/^\d{1,12}$/)
  .transform(Number);

const reportsQuery = z.object({
  pdf_details_capabilities: z.literal('1').optional(),
  id: idText.optional(),
  status: z.enum(['active', 'completed', 'all']).default('active'),
  client_id: idText.default(0),
});

const actionBody = z.object({ action: z.string().optional() });

type ReportAction = (db: Db, user: Account, body: unknown) => object;

// A POST without an action creates a report.
const reportActions: Record<string, ReportAction> = {
  update_report: updateReport,
  complete_report: completeReport,
  reopen_report: reopenReport,
};

export const registerReports: Endpoint = (app, { db }) => {
  app.get('/api/reports.php', (request) => {
    const user = requireUser(db, request);
    const query = parseInput(reportsQuery, request.query);
    if (query.pdf_details_capabilities) return success({ pdf_details_supported: true });
    if (query.id === undefined) {
      return success({
        items: listReports(db, user, { status: query.status, clientId: query.client_id }),
      });
    }
    const refused = reportRefusal(db, user, query.id);
    if (refused) return refused;
    return success({ item: reportItem(db, query.id) });
  });

  app.post('/api/reports.php', (request) => {
    const user = requireUser(db, request);
    const { action } = parseInput(actionBody, request.body);
    if (action === undefined) return createReport(db, user, request.body);
    const run = Object.hasOwn(reportActions, action) ? reportActions[action] : undefined;
    if (!run) throw new ApiError(400, INVALID_DATA);
    return run(db, user, request.body);
  });
};
