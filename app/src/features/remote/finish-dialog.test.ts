/*
 * Pins the edges of `sessionDuration`: 125.9 seconds give 125, 25 hours are cut to 86,400, and an
 * end before the start gives 0.
 */
import { describe, expect, it } from 'vitest';
import { sessionDuration } from './finish-dialog';

describe('sessionDuration', () => {
  const start = new Date('2026-03-01T10:00:00Z');
  it.each([
    ['whole seconds, truncated', 125_900, 125],
    ['a day at most', 90_000_000, 86_400],
    ['0 when the clock went backwards', -5_000, 0],
  ])('%s', (_case, elapsedMs, seconds) => {
    expect(sessionDuration(start, new Date(start.getTime() + elapsedMs))).toBe(seconds);
  });
});
