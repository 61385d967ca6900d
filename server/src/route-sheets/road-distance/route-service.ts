// A routing service over HTTP that takes free-text addresses and answers a distance matrix:
// GET <url>?origins=<from>&destinations=<to>&units=metric&language=ro&key=<key>, answering
// { rows: [{ elements: [{ status: "OK", distance: { value: metres }, duration: { value: s } }] }] }.
import { z } from 'zod';
import { refusal, type Refusal } from '../../core/envelope.js';
import type { RoadRoute } from './road-route.js';

/**
 * Given when no usable HTTP answer arrived: a network error, the time limit, an error status or a
 * body that is not JSON.
 */
export const SERVICE_UNREACHABLE = 'Serviciul de rute nu răspunde. Încearcă din nou.';
/**
 * Given when JSON did arrive but holds no route, which includes an answer of an unexpected shape.
 */
export const NO_ROAD_FOUND = 'Serviciul de rute nu a găsit drumul dintre cele două adrese.';

/**
 * Covers the whole exchange, since the signal also aborts reading the body.
 */
const LIMIT_MS = 10_000;

export interface RouteService {
  url: string;
  key: string | undefined;
}

/**
 * Distance and duration are optional because an element without a route may carry its status
 * alone; readMatrix then insists on both.
 */
const matrix = z.object({
  rows: z
    .array(
      z.object({
        elements: z
          .array(
            z.object({
              status: z.string(),
              distance: z.object({ value: z.number().nonnegative() }).optional(),
              duration: z.object({ value: z.number().nonnegative() }).optional(),
            }),
          )
          .min(1),
      }),
    )
    .min(1),
});

/** The first element of the service's answer, or why there is no route in it. */
export function readMatrix(answer: unknown): RoadRoute | Refusal {
  const parsed = matrix.safeParse(answer);
  if (!parsed.success) return refusal(NO_ROAD_FOUND);
  const [element] = parsed.data.rows[0]?.elements ?? [];
  if (element?.status !== 'OK' || !element.distance || !element.duration)
    return refusal(NO_ROAD_FOUND);
  return {
    distanceM: Math.round(element.distance.value),
    durationSeconds: Math.round(element.duration.value),
  };
}

/**
 * Using set replaces a parameter of the same name already in the configured URL and encodes the
 * addresses. Without a key the parameter is left out.
 */
export function serviceAddress({ url, key }: RouteService, from: string, to: string): URL {
  const address = new URL(url);
  address.searchParams.set('origins', from);
  address.searchParams.set('destinations', to);
  address.searchParams.set('units', 'metric');
  address.searchParams.set('language', 'ro');
  if (key) address.searchParams.set('key', key);
  return address;
}

export async function serviceRoute(
  service: RouteService,
  from: string,
  to: string,
): Promise<RoadRoute | Refusal> {
  let answer: unknown;
  try {
    // The address is built inside the try, so a malformed configured URL also ends as a refusal
    // instead of an exception.
    const response = await fetch(serviceAddress(service, from, to), {
      signal: AbortSignal.timeout(LIMIT_MS),
    });
    if (!response.ok) return refusal(SERVICE_UNREACHABLE);
    answer = await response.json();
  } catch {
    return refusal(SERVICE_UNREACHABLE);
  }
  return readMatrix(answer);
}
