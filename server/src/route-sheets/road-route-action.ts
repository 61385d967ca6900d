/*
 * Works out the road distance for a stored route sheet on request. The action loads the sheet
 * through drivenSheet, hands its two addresses to the configured provider, then saves the figures
 * with an audit entry and returns them with the sheet read afresh. A refusal on the way returns
 * early, before anything is written, so an earlier result stays on the sheet.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { parseInput, isRefusal, refusal } from '../core/http/envelope.js';
import type { Action } from '../core/http/endpoint.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import type { FastifyBaseLogger } from 'fastify';
import { isProblem, type RouteProblem } from './road-distance/road-route.js';
import { routeProvider } from './road-distance/route-provider.js';
import { drivenSheet } from './sheet-access.js';
import { sheetItem } from './sheet-store.js';

export const ROUTE_MISSING = 'Completează plecarea și destinația.';
export const SERVICE_UNREACHABLE = 'Serviciul de rute nu răspunde. Încearcă din nou.';
export const KEY_REFUSED = 'Serviciul de rute a refuzat cererea: verifică cheia.';
export const NO_ROAD_FOUND = 'Serviciul de rute nu a găsit drumul dintre cele două adrese.';

/**
 * The address is quoted because either of the two may be the one that could not be placed.
 */
export function unknownPlace(address: string): string {
  return `Nu recunosc localitatea din adresa „${address}”. Scrie și localitatea, de exemplu „Str. Lungă 101, Brașov”.`;
}

/** What the user is told; what the office must fix is logged with the service's own words. */
function problemRefusal(problem: RouteProblem, log: FastifyBaseLogger, provider: string) {
  // The last two kinds concern the addresses rather than the service, so they are not logged.
  switch (problem.problem) {
    case 'refused':
      log.error({ provider, detail: problem.detail }, 'the routing service refused the key');
      return refusal(KEY_REFUSED);
    case 'unreachable':
      log.warn({ provider, detail: problem.detail }, 'the routing service did not answer');
      return refusal(SERVICE_UNREACHABLE);
    case 'no_road':
      return refusal(NO_ROAD_FOUND);
    case 'unknown_place':
      return refusal(unknownPlace(problem.address));
  }
}

/**
 * The id must be a JSON number: zod does not turn "7" into 7, and 0 or 1.5 fails too.
 */
const routeBody = z.object({ id: z.number().int().positive() });

const storeRoute = statement<{
  id: number;
  metres: number;
  seconds: number;
  source: string;
  now: string;
}>(
  `UPDATE route_sheets SET route_distance_m = @metres, route_duration_seconds = @seconds,
     route_source = @source, route_calculated_at = @now, updated_at = @now
   WHERE id = @id`,
);

/**
 * The road distance and driving time between the sheet's stored departure and destination.
 * They are worked out from what the sheet holds, so a completed sheet gets them too.
 */
export const roadRoute: Action = async ({ db, settings, request, user, input }) => {
  const { id } = parseInput(routeBody, input);
  const sheet = drivenSheet(db, user, id);
  if (isRefusal(sheet)) return sheet;
  // Trimmed first, so an address of blanks counts as missing.
  const from = sheet.departure_from.trim();
  const to = sheet.destination.trim();
  if (!from || !to) return refusal(ROUTE_MISSING);
  const { provider } = settings.routeService;
  const route = await routeProvider(settings.routeService)(from, to);
  if (isProblem(route)) return problemRefusal(route, request.log, provider);
  // Read once, after the provider has answered, so the stored time and the returned calculated_at
  // are the same.
  const now = nowLocal();
  const { distanceM: metres, durationSeconds: seconds, source } = route;
  // The update and its audit entry are kept or rolled back together. The callback is synchronous,
  // so the awaited provider call has to be over before it starts.
  db.transaction(() => {
    storeRoute(db).run({ id, metres, seconds, source, now });
    writeAudit(db, user, {
      action: 'route_sheets.road_route',
      entity: 'route_sheet',
      entityId: id,
      details: { distance_m: metres, duration_seconds: seconds, source },
    });
  })();
  return {
    distance_m: metres,
    duration_seconds: seconds,
    route_source: source,
    calculated_at: now,
    item: sheetItem(db, id),
  };
};
