/*
 * Counts the works that overlap while nine compete for turns, some of them failing, then holds new
 * works open to see that no turn was lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { decodeInTurn, DECODES_AT_ONCE } from './image-work.js';

describe('decode turns', () => {
  it('runs at most the allowed works at once, in the order they came, a failure freeing its turn', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const work = (n: number) =>
      decodeInTurn(async () => {
        running += 1;
        most = Math.max(most, running);
        started.push(n);
        // Stays open across a timer, so that a work let in too early would raise `most`.
        await new Promise((resolve) => setTimeout(resolve, 2));
        running -= 1;
        // Works 0, 3 and 6 fail, after they have left the count.
        if (n % 3 === 0) throw new Error(`work ${n}`);
        return n;
      });

    const results = await Promise.allSettled(Array.from({ length: 9 }, (_, n) => work(n)));
    expect(most).toBe(DECODES_AT_ONCE);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(results.map((result) => result.status)).toEqual(
      started.map((n) => (n % 3 === 0 ? 'rejected' : 'fulfilled')),
    );

    // every turn is free again: as many new works start at once
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const again = Array.from({ length: DECODES_AT_ONCE }, () =>
      decodeInTurn(async () => {
        running += 1;
        await gate;
      }),
    );
    // Pending promise steps run before setImmediate, so each work that can start without waiting
    // has started by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(running).toBe(DECODES_AT_ONCE);
    open();
    await Promise.all(again);
  });
});
