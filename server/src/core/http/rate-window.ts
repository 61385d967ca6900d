/** How many events a key may have within a sliding window. */
export interface RateLimit {
  events: number;
  windowMs: number;
}

/**
 * Counts the recent events of each key in memory; a restart forgets them, which costs at most
 * one more window's worth. Keys whose events have all left the window are dropped, so that keys
 * sent by anyone (addresses, tokens) cannot pile up.
 */
export class RateWindow<K = number> {
  private readonly times = new Map<K, number[]>();
  private sweptAt = 0;

  constructor(private readonly limit: RateLimit) {}

  /** Counts an event of the key now, unless the key already had its limit within the window. */
  take(key: K, now = Date.now()): boolean {
    const recent = this.recent(key, now);
    const allowed = recent.length < this.limit.events;
    if (allowed) recent.push(now);
    this.times.set(key, recent);
    return allowed;
  }

  /** Whether the key has had its limit within the window; nothing is counted. */
  full(key: K, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit.events;
  }

  private recent(key: K, now: number): number[] {
    const since = now - this.limit.windowMs;
    if (this.sweptAt <= since) {
      this.sweptAt = now;
      for (const [other, times] of this.times)
        if (times.every((time) => time <= since)) this.times.delete(other);
    }
    return (this.times.get(key) ?? []).filter((time) => time > since);
  }
}

/** One window per database, that is per server, made on first use. */
export function windowPerDatabase<D extends object, K = number>(
  limit: RateLimit,
): (db: D) => RateWindow<K> {
  const windows = new WeakMap<D, RateWindow<K>>();
  return (db) => {
    let found = windows.get(db);
    if (!found) {
      found = new RateWindow<K>(limit);
      windows.set(db, found);
    }
    return found;
  };
}
