/*
 * Checks the sliding window's counting with `take` and its silent look with `full`. Times are
 * passed in by hand, so no clock or waiting is involved.
 */
import { describe, expect, it } from 'vitest';
import { RateWindow } from './rate-window.js';

describe('RateWindow', () => {
  it('lets a key have its events within a sliding window, each key on its own', () => {
    const window = new RateWindow({ events: 2, windowMs: 1_000 });
    expect([0, 400, 900].map((at) => window.take(1, at))).toEqual([true, true, false]);
    expect(window.take(2, 900)).toBe(true);
    // a refused event is not counted: at 1000 the one at 0 has left, and at 1401 the one at 400
    expect([1_000, 1_001, 1_399, 1_401].map((at) => window.take(1, at))).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('tells a key that has had its limit without counting, for keys of any kind', () => {
    const window = new RateWindow<string>({ events: 2, windowMs: 1_000 });
    expect([window.full('10.0.0.1', 0), window.take('10.0.0.1', 0)]).toEqual([false, true]);
    expect(window.full('10.0.0.1', 100)).toBe(false);
    window.take('10.0.0.1', 200);
    // Events stand at 0 and 200. At 999 both are still inside the window; at 1001 it starts after
    // 1, which leaves one event and room for another.
    expect([250, 999, 1_001].map((at) => window.full('10.0.0.1', at))).toEqual([true, true, false]);
  });
});
