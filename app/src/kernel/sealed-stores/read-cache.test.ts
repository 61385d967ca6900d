/*
 * Checks the store of past answers through its public calls: a newer answer replaces the older
 * one, owners do not see each other's, and both total size and number of entries are limited. The
 * amounts are worked out from `readCacheBounds`, so the tests follow those limits if they change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadCache, readCacheBounds } from './read-cache';

const owner = 7;
const savedAt = new Date(2027, 0, 3, 8, 15, 0);

afterEach(() => {
  vi.useRealTimers();
});

/** An answer whose JSON text is about `size` characters long. */
function answerOf(size: number, label = 'x'): Record<string, unknown> {
  // The JSON around the text takes 24 characters, so the result is 6 short of `size`: for 1,000
  // the text is 970 long and the whole 994. The lower limit of 1 keeps the padding length positive
  // for tiny sizes.
  return { ok: true, items: [label.padEnd(Math.max(1, size - 30), '.')] };
}

describe('ReadCache', () => {
  it('gives back the last answer of a request with its time, to its owner only', async () => {
    // The clock stands still, so both answers carry the same time and the second must win by
    // replacing the first.
    vi.useFakeTimers({ toFake: ['Date'], now: savedAt });
    await ReadCache.keep(owner, 'agenda.php?date=2027-01-03', { ok: true, items: [1] });
    await ReadCache.keep(owner, 'agenda.php?date=2027-01-03', { ok: true, items: [2] });

    expect(await ReadCache.answer(owner, 'agenda.php?date=2027-01-03')).toEqual({
      envelope: { ok: true, items: [2] },
      savedAt: savedAt.getTime(),
    });
    expect(await ReadCache.answer(8, 'agenda.php?date=2027-01-03')).toBeUndefined();
    expect(await ReadCache.answer(owner, 'agenda.php?date=2027-01-04')).toBeUndefined();
    expect(await ReadCache.newest(owner)).toBe(savedAt.getTime());
  });

  it('drops the oldest days first when the answers outgrow their room', async () => {
    // Three answers of this size fit together and a fourth does not, so exactly one has to go.
    const share = Math.floor(readCacheBounds.size / 3);
    // The days are saved out of order on purpose: dropping by time of saving would lose the 5th,
    // which came first, instead of the 2nd.
    await ReadCache.keep(owner, 'agenda.php?date=2027-01-05', answerOf(share), '2027-01-05');
    await ReadCache.keep(owner, 'agenda.php?date=2027-01-02', answerOf(share), '2027-01-02');
    await ReadCache.keep(owner, 'agenda.php?date=2027-01-04', answerOf(share), '2027-01-04');
    await ReadCache.keep(owner, 'agenda.php?date=2027-01-03', answerOf(share), '2027-01-03');

    const kept = async (day: string) =>
      (await ReadCache.answer(owner, `agenda.php?date=${day}`)) !== undefined;
    expect(await kept('2027-01-02')).toBe(false);
    expect(await kept('2027-01-03')).toBe(true);
    expect(await kept('2027-01-04')).toBe(true);
    expect(await kept('2027-01-05')).toBe(true);
  });

  it('keeps no more answers than its bound, the oldest saved going first on a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: savedAt });
    // The `<=` saves one answer more than the bound, pages 0 up to `entries`, so only page 0
    // should be dropped.
    for (let n = 0; n <= readCacheBounds.entries; n++) {
      // A second between saves gives each answer its own time, which decides the order here
      // because no day is passed.
      vi.setSystemTime(savedAt.getTime() + n * 1000);
      await ReadCache.keep(owner, `clients.php?page=${n}`, { ok: true, n });
    }
    expect(await ReadCache.answer(owner, 'clients.php?page=0')).toBeUndefined();
    expect(await ReadCache.answer(owner, 'clients.php?page=1')).toBeDefined();
    expect(
      await ReadCache.answer(owner, `clients.php?page=${readCacheBounds.entries}`),
    ).toBeDefined();
  });

  it('does not keep an answer larger than all its room', async () => {
    // The 100 extra outweigh the 6 characters by which `answerOf` falls short, so the text is
    // truly over the limit.
    await ReadCache.keep(owner, 'clients.php', answerOf(readCacheBounds.size + 100));
    expect(await ReadCache.answer(owner, 'clients.php')).toBeUndefined();
  });

  it('forgets every answer of its owner at sign-out, and only his', async () => {
    await ReadCache.keep(owner, 'clients.php', { ok: true });
    // The same request under another owner shows that clearing goes by owner and not by request.
    await ReadCache.keep(8, 'clients.php', { ok: true });
    await ReadCache.clear(owner);
    expect(await ReadCache.answer(owner, 'clients.php')).toBeUndefined();
    expect(await ReadCache.newest(owner)).toBeUndefined();
    expect(await ReadCache.answer(8, 'clients.php')).toBeDefined();
  });
});
