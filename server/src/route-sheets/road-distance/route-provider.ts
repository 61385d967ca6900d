// Who answers the road distance between two free-text addresses: the routing service set in
// ROUTE_SERVICE_URL, else the offline estimate from the region's gazetteer.
import { refusal, type Refusal } from '../../core/envelope.js';
import type { Settings } from '../../core/settings.js';
import { estimateRoute, unknownPlace } from './estimate.js';
import type { RoadRoute } from './road-route.js';
import { serviceRoute } from './route-service.js';

export type RouteProvider = (from: string, to: string) => Promise<RoadRoute | Refusal>;

const offline: RouteProvider = (from, to) => {
  const estimate = estimateRoute(from, to);
  return Promise.resolve(
    'unknown' in estimate ? refusal(unknownPlace(estimate.unknown)) : estimate,
  );
};

export function routeProvider(settings: Settings): RouteProvider {
  const { routeServiceUrl: url, routeServiceKey: key } = settings;
  return url ? (from, to) => serviceRoute({ url, key }, from, to) : offline;
}
