/** A road trip's length and driving time, as a provider answers it. */
export interface RoadRoute {
  distanceM: number;
  durationSeconds: number;
}
