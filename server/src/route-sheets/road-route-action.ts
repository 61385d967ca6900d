/*
 * Handles the action that works out a sheet's road distance and stores it. The sheet is loaded
 * through the driver check, its two addresses go to the configured route provider, and the result
 * is saved with an audit entry. A refusal at any of these steps is returned as it is and leaves
 * the sheet untouched.
 */
import { z } from 'zod';
import { writeAudit } from '../core/audit.js';
import { parseInput, isRefusal, refusal } from '../core/envelope.js';
import type { Action } from '../core/endpoint.js';
import { statement } from '../core/statements.js';
import { nowLocal } from '../core/time.js';
import { routeProvider } from './road-distance/route-provider.js';
import { drivenSheet } from './sheet-access.js';
import { sheetItem } from './sheet-store.js';

export const ROUTE_MISSING = 'Completează plecarea și destinația.';

const routeBody = z.object({ id: z.number().int().positive() });

const storeRoute = statement<{ id: number; metres: number; seconds: number; now: string }>(
  `UPDATE route_sheets SET route_distance_m = @metres, route_duration_seconds = @seconds,
     route_calculated_at = @now, updated_at = @now
   WHERE id = @id`,
);

/**
 * The road distance and driving time between the sheet's stored departure and destination.
 * They are worked out from what the sheet holds, so a completed sheet gets them too.
 */
export const roadRoute: Action = async ({ db, settings, user, input }) => {
  const { id } = parseInput(routeBody, input);
  const sheet = drivenSheet(db, user, id);
  if (isRefusal(sheet)) return sheet;
  // Trimming first makes an address of blanks count as missing.
  const from = sheet.departure_from.trim();
  const to = sheet.destination.trim();
  if (!from || !to) return refusal(ROUTE_MISSING);
  // The provider may wait on the network, so it is awaited before the synchronous transaction
  // begins.
  const route = await routeProvider(settings)(from, to);
  if (isRefusal(route)) return route;
  const now = nowLocal();
  // The new values and their audit entry are committed together or not at all.
  db.transaction(() => {
    storeRoute(db).run({ id, metres: route.distanceM, seconds: route.durationSeconds, now });
    writeAudit(db, user, {
      action: 'route_sheets.road_route',
      entity: 'route_sheet',
      entityId: id,
      details: { distance_m: route.distanceM, duration_seconds: route.durationSeconds },
    });
  })();
  return {
    distance_m: route.distanceM,
    duration_seconds: route.durationSeconds,
    calculated_at: now,
    item: sheetItem(db, id),
  };
};
