// An OSRM server's route service between two points placed by the geocoder:
// GET <url>/route/v1/driving/<lon>,<lat>;<lon>,<lat>?overview=false&alternatives=false,
// answering { code: "Ok", routes: [{ distance: metres, duration: seconds, … }], waypoints },
// or { code: "NoRoute" | "NoSegment" | …, message } under HTTP 400.
import { z } from 'zod';
import { geocode, type Coordinates } from './geocoder.js';
import { isProblem, type RoadRoute, type RouteProblem } from './road-route.js';
import { callService, refusal, refusedStatus, serviceAddress, unreadable } from './service-call.js';

export interface OsrmService {
  url: string;
  geocoderUrl: string;
}

/**
 * These codes arrive under HTTP 400 but are real answers: the points cannot be joined by road.
 */
const NO_ROAD_CODES = new Set(['NoRoute', 'NoSegment']);

/**
 * `routes` defaults to an empty list, so an error answer, which may have none, still parses and
 * its code can be read.
 */
const answer = z.object({
  code: z.string(),
  message: z.string().optional(),
  routes: z
    .array(z.object({ distance: z.number().nonnegative(), duration: z.number().nonnegative() }))
    .default([]),
});

export function osrmAddress(url: string, from: Coordinates, to: Coordinates): URL {
  // Longitude goes first, the reverse of the usual spoken order: Brașov to Codlea gives
  // `25.5887,45.6427;25.4439,45.6969`. Swapped values would still look valid but point elsewhere.
  const points = [from, to].map(({ lon, lat }) => `${lon},${lat}`).join(';');
  const route = serviceAddress(url, `route/v1/driving/${points}`);
  route.searchParams.set('overview', 'false');
  route.searchParams.set('alternatives', 'false');
  return route;
}

export function readOsrm(status: number, body: unknown): RoadRoute | RouteProblem {
  const parsed = answer.safeParse(body);
  if (refusedStatus(status)) return refusal(status, parsed.data?.message);
  if (!parsed.success) return unreadable(status);
  const { code, routes } = parsed.data;
  // Must come before the check of `status >= 400` below, which would report a missing road as an
  // unreadable answer.
  if (NO_ROAD_CODES.has(code)) return { problem: 'no_road' };
  const [route] = routes;
  // An "Ok" without a route is unreadable too, so the fields below are read only from a route that
  // exists.
  if (code !== 'Ok' || status >= 400 || !route) return unreadable(status);
  return {
    distanceM: Math.round(route.distance),
    durationSeconds: Math.round(route.duration),
    source: 'osrm',
  };
}

export async function osrmRoute(
  service: OsrmService,
  from: string,
  to: string,
): Promise<RoadRoute | RouteProblem> {
  // The two addresses are looked up in turn, and the first problem ends the work: an unknown start
  // costs one call, a full route three.
  const start = await geocode(service.geocoderUrl, from);
  if (isProblem(start)) return start;
  const end = await geocode(service.geocoderUrl, to);
  if (isProblem(end)) return end;
  const reply = await callService(osrmAddress(service.url, start, end));
  return 'problem' in reply ? reply : readOsrm(reply.status, reply.body);
}
