/*
 * Serves one path for signed-in users through two endpoints: GET reads sheets, POST changes them
 * by action. The read side picks its answer from the first parameter present, in the order id,
 * report_id, list, and leaves access to the helpers it calls. The write side only pairs each
 * action with its body schema and the function that does the work.
 */
import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { onceByKey } from '../core/http/idempotency.js';
import { isRefusal } from '../core/http/envelope.js';
import { pageQueryFields, pageRequest } from '../core/http/list-page.js';
import { roadRoute } from './road-route-action.js';
import { sheetOfReport } from './report-prefill.js';
import { readableSheet, readsEverySheet } from './sheet-access.js';
import { saveBody } from './sheet-fields.js';
import { saveSheet } from './sheet-save.js';
import { listSheets } from './sheet-store.js';
import { finishBody, finishTrip, startBody, startTrip } from './trip.js';

/**
 * Query values arrive as text, so "0042" becomes 42 while "-1" and "1.5" are rejected before
 * Number sees them. Twelve digits stay well inside the range of exact integers.
 */
const idText = z
  .string()
  .regex(/^\d{1,12}$/)
  .transform(Number);

// `_` only keeps caches away; it is read and dropped.
const sheetsQuery = z.object({
  id: idText.optional(),
  report_id: idText.optional(),
  mine: z.literal('1').optional(),
  status: z.enum(['draft', 'in_progress', 'completed']).optional(),
  _: z.string().optional(),
  ...pageQueryFields,
});

export const routeSheetsRead = endpoint({
  method: 'GET',
  path: '/api/route_sheets.php',
  auth: 'user',
  schema: sheetsQuery,
  handle: ({ db, user, input }) => {
    if (input.id !== undefined) {
      const sheet = readableSheet(db, user, input.id);
      return isRefusal(sheet) ? sheet : { item: sheet };
    }
    if (input.report_id !== undefined) return sheetOfReport(db, user, input.report_id);
    // mine=1 narrows an administrator to their own sheets. For other users it changes nothing,
    // since they are held to their own id either way.
    const everyDriver = input.mine === undefined && readsEverySheet(user);
    return listSheets(
      db,
      { driverId: everyDriver ? undefined : user.id, status: input.status },
      pageRequest(input),
    );
  },
});

export const routeSheetsWrite = endpoint({
  method: 'POST',
  path: '/api/route_sheets.php',
  auth: 'user',
  actions: {
    save: onceByKey(saveBody, saveSheet),
    start: onceByKey(startBody, startTrip),
    finish: onceByKey(finishBody, finishTrip),
    google_route: roadRoute,
  },
});
