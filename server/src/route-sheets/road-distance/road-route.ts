import type { RouteProviderName } from '../../core/settings.js';

/** A road trip's length and driving time, as a provider answers it, and who answered. */
export interface RoadRoute {
  distanceM: number;
  durationSeconds: number;
  source: RouteProviderName;
}

/**
 * Why a provider gave no route: it could not be reached or answered nonsense, it refused the
 * key or the quota is spent (a configuration problem, not the road's), it found no road, or an
 * address could not be placed.
 */
export type RouteProblem =
  | { problem: 'unreachable'; detail: string }
  | { problem: 'refused'; detail: string }
  | { problem: 'no_road' }
  | { problem: 'unknown_place'; address: string };

export function isProblem(answer: object): answer is RouteProblem {
  return 'problem' in answer;
}
