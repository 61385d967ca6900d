// An answer the device kept from an earlier visit, given in place of the server's when the server
// cannot be reached, carries the time it was saved. The time rides beside the value, not in it,
// so records keep their shape; whatever is made from a kept answer is marked with its time.

const savedTimes = new WeakMap<object, number>();

/** Marks `value` as made from what was saved at `savedAt` (ms since the epoch). */
export function markKept<T extends object>(value: T, savedAt: number): T {
  savedTimes.set(value, savedAt);
  return value;
}

/** When what `value` was made from was saved; none for a fresh answer of the server. */
export function keptAt(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? savedTimes.get(value) : undefined;
}

/** `value`, marked with the oldest time among the `sources` it was made from, if any is kept. */
export function keptFrom<T>(value: T, ...sources: readonly unknown[]): T {
  const times = sources.map(keptAt).filter((time) => time !== undefined);
  if (times.length === 0 || typeof value !== 'object' || value === null) return value;
  return markKept(value, Math.min(...times));
}
