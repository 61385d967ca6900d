// The Routes API's computeRoutes: POST <url> with the two addresses as waypoints, the key in
// X-Goog-Api-Key and the fields wanted in X-Goog-FieldMask, answering
// { routes: [{ distanceMeters: 16321, duration: "1260s" }] } ({} when there is no road). A
// refused key or a spent quota comes as { error: { code, status, message, details: [{ reason }] } }
// under HTTP 400 (an invalid key), 403 or 429. Zero values are left out of the answer.
import { z } from 'zod';
import type { RoadRoute, RouteProblem } from './road-route.js';
import { callService, refusal, refusedStatus, unreadable } from './service-call.js';

export interface RoutesService {
  url: string;
  key: string;
}

export const FIELD_MASK = 'routes.distanceMeters,routes.duration';

const answer = z.object({
  routes: z
    .array(
      z.object({
        distanceMeters: z.number().nonnegative().default(0),
        duration: z
          .string()
          .regex(/^\d+(\.\d+)?s$/)
          .default('0s'),
      }),
    )
    .default([]),
});

const failure = z.object({
  error: z.object({
    message: z.string().default(''),
    status: z.string().default(''),
    details: z.array(z.object({ reason: z.string().optional() }).loose()).default([]),
  }),
});

export function routesRequest({ key }: RoutesService, from: string, to: string): RequestInit {
  return {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': key,
      'X-Goog-FieldMask': FIELD_MASK,
    },
    body: JSON.stringify({
      origin: { address: from },
      destination: { address: to },
      travelMode: 'DRIVE',
      languageCode: 'ro',
      units: 'METRIC',
    }),
  };
}

function keyRefused(status: number, body: unknown): RouteProblem | undefined {
  const parsed = failure.safeParse(body);
  const error = parsed.data?.error;
  const aboutTheKey = error?.details.some((detail) => detail.reason?.startsWith('API_KEY_'));
  if (!refusedStatus(status) && !aboutTheKey) return undefined;
  return refusal(status, error ? `${error.status} ${error.message}` : '');
}

export function readRoutes(status: number, body: unknown): RoadRoute | RouteProblem {
  const refused = keyRefused(status, body);
  if (refused) return refused;
  // an address it cannot place is a bad argument: no road between what was asked
  if (status === 400 || status === 404) return { problem: 'no_road' };
  const parsed = answer.safeParse(body);
  if (!parsed.success || status >= 400) return unreadable(status);
  const [route] = parsed.data.routes;
  if (!route) return { problem: 'no_road' };
  return {
    distanceM: Math.round(route.distanceMeters),
    durationSeconds: Math.round(Number.parseFloat(route.duration)),
    source: 'routes',
  };
}

export async function routesRoute(
  service: RoutesService,
  from: string,
  to: string,
): Promise<RoadRoute | RouteProblem> {
  const reply = await callService(new URL(service.url), routesRequest(service, from, to));
  return 'problem' in reply ? reply : readRoutes(reply.status, reply.body);
}
