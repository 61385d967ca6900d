/*
 * Exercises SessionCodes on its own, with no relay or server: the reuse of a held code, the cap on
 * live codes, and the bounded search for a free one. The first two use real random draws and so
 * check shape and distinctness; the last passes in its own draw, which fixes the result.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LIVE_CODES, SessionCodes } from './session-codes.js';

/** A draw that answers the given numbers in turn, then the last one for ever. */
function drawing(...numbers: number[]): () => number {
  let next = 0;
  return () => numbers[Math.min(next++, numbers.length - 1)]!;
}

describe('session codes', () => {
  it('keep one live code per PC and holder, and a fresh one once it ended', () => {
    const codes = new SessionCodes();
    const first = codes.issue('pc-1', 'token-a');
    expect(first).toMatch(/^\d{6}$/);
    expect(codes.issue('pc-1', 'token-a')).toBe(first);
    const others = [codes.issue('pc-1', 'token-b'), codes.issue('pc-2', 'token-a')];
    expect(new Set([first, ...others]).size).toBe(3);

    codes.end(first!);
    const next = codes.issue('pc-1', 'token-a');
    expect(next).toMatch(/^\d{6}$/);
    expect(codes.deviceOf(first!)).toBeUndefined();
    expect(codes.deviceOf(next!)).toBe('pc-1');
  });

  it(`keep at most ${MAX_LIVE_CODES} live codes, and issue again once one ends`, () => {
    const codes = new SessionCodes();
    const issued = Array.from({ length: MAX_LIVE_CODES }, (_, n) =>
      codes.issue(`pc-${n}`, 'token-a'),
    );
    expect(new Set(issued).size).toBe(MAX_LIVE_CODES);
    expect(codes.issue('pc-new', 'token-a')).toBeUndefined();
    // the live ones are still handed out again
    expect(codes.issue('pc-7', 'token-a')).toBe(issued[7]);

    // One ended code brings the count to 999, under the cap, so the PC refused above now gets one.
    codes.end(issued[0]!);
    expect(codes.issue('pc-new', 'token-a')).toMatch(/^\d{6}$/);
  });

  it.each([
    ['a free code after a few taken ones', drawing(42, 42, 42, 7), '000007'],
    ['no code when every draw is taken', drawing(42), undefined],
  ])('draw a bounded number of times: %s', (_case, draw, expected) => {
    // The first issue takes 000042. For the second, drawing(42, 42, 42, 7) has two 42s left and
    // then 7, padded to 000007; drawing(42) hits the taken code in all twenty tries, so issue
    // gives up with undefined.
    const codes = new SessionCodes(undefined, draw);
    expect(codes.issue('pc-1', 'token-a')).toBe('000042');
    expect(codes.issue('pc-2', 'token-a')).toBe(expected);
  });
});
