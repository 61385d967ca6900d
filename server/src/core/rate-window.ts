/** How many events a key may have within a sliding window. */
export interface RateLimit {
  events: number;
  windowMs: number;
}

/**
 * Counts the recent events of each key in memory; a restart forgets them, which costs at most
 * one more window's worth.
 */
export class RateWindow {
  private readonly times = new Map<number, number[]>();

  constructor(private readonly limit: RateLimit) {}

  /** Counts an event of the key now, unless the key already had its limit within the window. */
  take(key: number, now = Date.now()): boolean {
    const recent = (this.times.get(key) ?? []).filter((time) => time > now - this.limit.windowMs);
    const allowed = recent.length < this.limit.events;
    if (allowed) recent.push(now);
    this.times.set(key, recent);
    return allowed;
  }
}

/** One window per database, that is per server, made on first use. */
export function windowPerDatabase<D extends object>(limit: RateLimit): (db: D) => RateWindow {
  const windows = new WeakMap<D, RateWindow>();
  return (db) => {
    let found = windows.get(db);
    if (!found) {
      found = new RateWindow(limit);
      windows.set(db, found);
    }
    return found;
  };
}
