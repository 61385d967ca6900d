// Who answers the road distance between two free-text addresses, as ROUTE_SERVICE chooses.
import type { RouteService } from '../../core/settings.js';
import { matrixRoute } from './distance-matrix.js';
import { estimateRoute } from './estimate.js';
import type { RoadRoute, RouteProblem } from './road-route.js';
import { osrmRoute } from './osrm.js';
import { routesRoute } from './routes-api.js';

/**
 * A failure such as a missing road comes back as a value, to be told apart with isProblem.
 */
export type RouteProvider = (from: string, to: string) => Promise<RoadRoute | RouteProblem>;

/**
 * The returned function keeps the service settings, so its caller passes only the two addresses.
 */
export function routeProvider(service: RouteService): RouteProvider {
  switch (service.provider) {
    case 'estimate':
      // The estimate is ready at once and is wrapped only to fit the promise type.
      return (from, to) => Promise.resolve(estimateRoute(from, to));
    case 'osrm':
      return (from, to) => osrmRoute(service, from, to);
    case 'routes':
      return (from, to) => routesRoute(service, from, to);
    case 'matrix':
      return (from, to) => matrixRoute(service, from, to);
  }
}
