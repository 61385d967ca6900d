/*
 * Checks when `useScreenData` loads again and which answer it keeps, with a loader whose promises
 * stay open until a test settles them by day. Each test renders the hook with the day as
 * `reloadOn`, rerenders to change it, then answers in the order it wants.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenData } from './use-screen-data';

/** A load per day whose answers the test hands out in any order. */
function daysLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { promise: Promise<string>; resolve: () => void }>();
  const load = (day: string) => () => {
    asked.push(day);
    // The promise's executor runs at once, so the real resolver has replaced this no-op before it
    // is stored.
    let resolve = () => {};
    const promise = new Promise<string>((settle) => (resolve = () => settle(day)));
    pending.set(day, { promise, resolve });
    return promise;
  };
  const answer = (day: string) =>
    act(async () => {
      const load = pending.get(day);
      load?.resolve();
      await load?.promise;
    });
  return { asked, load, answer };
}

describe('useScreenData with reloadOn', () => {
  it('loads again with the latest load when reloadOn changes, and only then', async () => {
    const days = daysLoader();
    const { result, rerender } = renderHook(({ day }) => useScreenData(days.load(day), day), {
      initialProps: { day: 'mon' },
    });
    await days.answer('mon');
    // Passes a new `load` function but an equal `reloadOn`, so `asked` must not gain a second
    // 'mon'.
    rerender({ day: 'mon' });
    rerender({ day: 'tue' });
    await days.answer('tue');

    await waitFor(() => expect(result.current.data).toBe('tue'));
    expect(days.asked).toEqual(['mon', 'tue']);
  });

  it('drops the answer for the day left before it arrived', async () => {
    const days = daysLoader();
    const { result, rerender } = renderHook(({ day }) => useScreenData(days.load(day), day), {
      initialProps: { day: 'mon' },
    });
    rerender({ day: 'tue' });
    await days.answer('tue');
    // The older load answers last: it holds generation 1 while the hook is at 2, so 'tue' must
    // stay.
    await days.answer('mon');

    expect(result.current).toMatchObject({ status: 'ready', data: 'tue' });
  });
});
