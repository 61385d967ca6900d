/*
 * Moves a hand-held clock on after one remembered code and asks whether a text is still blocked,
 * covering the edge of the pause, another code and an explicit `forget`.
 */
import { describe, expect, it } from 'vitest';
import { RecentFailures, RETRY_AFTER_MS } from './recent-failures';

describe('codes whose look-up just failed', () => {
  it.each([
    ['the same code at once', 'A', 0, true],
    ['the same code just before the pause ends', 'A', RETRY_AFTER_MS - 1, true],
    ['the same code once the pause is over', 'A', RETRY_AFTER_MS, false],
    ['another code at once', 'B', 0, false],
  ])('%s is blocked: %s', (_case, text, later, blocked) => {
    let clock = 1_000;
    // The reader closes over `clock`, so adding to it after `remember` passes time without
    // waiting: 1,999 ms later still blocks, 2,000 ms no longer does.
    const failures = new RecentFailures(() => clock);
    failures.remember('A');
    clock += later;
    expect(failures.blocks(text)).toBe(blocked);
  });

  it('lets the code through again once forgotten', () => {
    const failures = new RecentFailures(() => 0);
    failures.remember('A');
    failures.forget();
    expect(failures.blocks('A')).toBe(false);
  });
});
