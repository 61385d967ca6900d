// A distance-matrix service that takes free-text addresses:
// GET <url>?origins=<from>&destinations=<to>&units=metric&language=ro&key=<key>, answering
// { status: "OK", rows: [{ elements: [{ status: "OK", distance: { value: metres },
// duration: { value: s } }] }] }, or a refusal in `status` (REQUEST_DENIED, OVER_QUERY_LIMIT…)
// with its `error_message`, still under HTTP 200.
import { z } from 'zod';
import type { RoadRoute, RouteProblem } from './road-route.js';
import { callService, refusal, refusedStatus, unreadable } from './service-call.js';

export interface MatrixService {
  url: string;
  key: string | undefined;
}

/**
 * Statuses that mean the service turned the caller away; any other status but OK is treated as an
 * unreadable answer.
 */
const REFUSED = new Set(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'OVER_DAILY_LIMIT']);

/**
 * Lenient where a refusal is short: without `rows` it still parses, as an empty list. A negative
 * distance or duration fails the whole answer.
 */
const matrix = z.object({
  status: z.string().optional(),
  error_message: z.string().optional(),
  rows: z
    .array(
      z.object({
        elements: z.array(
          z.object({
            status: z.string(),
            distance: z.object({ value: z.number().nonnegative() }).optional(),
            duration: z.object({ value: z.number().nonnegative() }).optional(),
          }),
        ),
      }),
    )
    .default([]),
});

/**
 * `searchParams` encodes the addresses, so commas, spaces and diacritics can be passed as typed.
 * Parameters already in the configured URL are kept unless they share a name with one set here.
 */
export function matrixAddress({ url, key }: MatrixService, from: string, to: string): URL {
  const address = new URL(url);
  address.searchParams.set('origins', from);
  address.searchParams.set('destinations', to);
  address.searchParams.set('units', 'metric');
  address.searchParams.set('language', 'ro');
  if (key) address.searchParams.set('key', key);
  return address;
}

/** The first element of the answer, or why there is no route in it. */
export function readMatrix(status: number, body: unknown): RoadRoute | RouteProblem {
  // Parsed before the HTTP status is judged, so that a refusal can carry the service's own message
  // when the body has one.
  const parsed = matrix.safeParse(body);
  if (refusedStatus(status)) return refusal(status, parsed.data?.error_message);
  if (!parsed.success || status >= 400) return unreadable(status);
  const answer = parsed.data;
  if (answer.status !== undefined && REFUSED.has(answer.status))
    return refusal(status, `${answer.status} ${answer.error_message ?? ''}`);
  // A missing status is accepted; the rows then decide.
  if (answer.status !== undefined && answer.status !== 'OK') return unreadable(status);
  // One origin and one destination give one element. Empty rows, or an element without both
  // values, end as `no_road`.
  const element = answer.rows[0]?.elements[0];
  if (element?.status !== 'OK' || !element.distance || !element.duration)
    return { problem: 'no_road' };
  return {
    distanceM: Math.round(element.distance.value),
    durationSeconds: Math.round(element.duration.value),
    source: 'matrix',
  };
}

export async function matrixRoute(
  service: MatrixService,
  from: string,
  to: string,
): Promise<RoadRoute | RouteProblem> {
  // A failed call already is a `RouteProblem` and is passed on unchanged.
  const reply = await callService(matrixAddress(service, from, to));
  return 'problem' in reply ? reply : readMatrix(reply.status, reply.body);
}
