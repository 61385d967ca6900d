import { afterAll, beforeEach, vi } from 'vitest';

/** A Wednesday in May, 11:00 in the company: no day, week, month or clock change near it. */
export const ORDINARY_MORNING = '2030-05-15T08:00:00Z';

/**
 * Pins the clock the file's tests read (Date only): each test starts at `instant` and time runs
 * on from there. Called at the top of a test file, it also holds for what the file works out as
 * it loads, such as "yesterday".
 */
export function pinClock(instant = ORDINARY_MORNING): void {
  const pin = () =>
    vi.useFakeTimers({ now: new Date(instant), toFake: ['Date'], shouldAdvanceTime: true });
  pin();
  beforeEach(pin);
  afterAll(() => vi.useRealTimers());
}
