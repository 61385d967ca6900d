// The offline estimate of a road trip between two places of the gazetteer.
import { findPlace, type Place } from './gazetteer.js';
import type { RoadRoute, RouteProblem } from './road-route.js';

/** Roads between the region's towns run about this much longer than the straight line. */
export const ROAD_FACTOR = 1.3;
/** Average speed on the region's roads, towns included. */
export const AVERAGE_KMH = 50;
/** A trip inside one town still crosses part of it. */
export const IN_TOWN_METRES = 5000;

const EARTH_RADIUS_M = 6_371_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance in metres (haversine). */
export function greatCircleMetres(a: Place, b: Place): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** The road estimate, or the address whose town is not known. */
export function estimateRoute(from: string, to: string): RoadRoute | RouteProblem {
  const start = findPlace(from);
  if (!start) return { problem: 'unknown_place', address: from };
  const end = findPlace(to);
  if (!end) return { problem: 'unknown_place', address: to };
  const metres = Math.max(IN_TOWN_METRES, greatCircleMetres(start, end) * ROAD_FACTOR);
  const distanceM = Math.round(metres / 100) * 100;
  return {
    distanceM,
    durationSeconds: Math.round(distanceM / ((AVERAGE_KMH * 1000) / 3600)),
    source: 'estimate',
  };
}
