// A Nominatim-compatible geocoder's search: GET <url>/search?q=<address>&format=jsonv2&limit=1,
// answering [{ lat: "45.6427", lon: "25.5887", display_name, … }], [] when nothing matches.
import { z } from 'zod';
import type { RouteProblem } from './road-route.js';
import { callService, refusal, refusedStatus, serviceAddress, unreadable } from './service-call.js';

export interface Coordinates {
  lat: number;
  lon: number;
}

// the usage policy of public instances asks every caller to name itself
export const USER_AGENT = 'KT-Ostrel-server/1.0';

/**
 * Takes a number or a plain decimal string: "45.6427" becomes 45.6427. The pattern refuses an
 * empty string, which `Number` alone would turn into 0, a valid coordinate.
 */
const degrees = z.union([
  z.number(),
  z
    .string()
    .regex(/^-?\d+(\.\d+)?$/)
    .transform(Number),
]);

/**
 * Only the coordinates are checked; `loose` lets the other fields through.
 */
const places = z.array(z.object({ lat: degrees, lon: degrees }).loose());

export function searchAddress(geocoderUrl: string, address: string): URL {
  const search = serviceAddress(geocoderUrl, 'search');
  search.searchParams.set('q', address);
  search.searchParams.set('format', 'jsonv2');
  search.searchParams.set('limit', '1');
  search.searchParams.set('accept-language', 'ro');
  return search;
}

/**
 * The order matters: refusals first, then bodies of the wrong shape or error statuses. Only a
 * well-formed empty list means that the place is unknown, and that problem carries the address so
 * the caller can tell which of the two failed.
 */
export function readPlaces(
  status: number,
  body: unknown,
  address: string,
): Coordinates | RouteProblem {
  if (refusedStatus(status)) return refusal(status, 'geocoder');
  const parsed = places.safeParse(body);
  if (!parsed.success || status >= 400) return unreadable(status);
  const [place] = parsed.data;
  return place ? { lat: place.lat, lon: place.lon } : { problem: 'unknown_place', address };
}

export async function geocode(
  geocoderUrl: string,
  address: string,
): Promise<Coordinates | RouteProblem> {
  // Names this server in the `User-Agent`, as the geocoder's policy asks.
  const reply = await callService(searchAddress(geocoderUrl, address), {
    headers: { 'User-Agent': USER_AGENT, Accept: 'application/json' },
  });
  return 'problem' in reply ? reply : readPlaces(reply.status, reply.body, address);
}
