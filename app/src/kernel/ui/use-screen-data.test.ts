/*
 * Checks when the hook loads, which answer it shows and when it loads again by itself. The first
 * group hands out answers by hand through a loader keyed by day, so that they can arrive out of
 * order. The second counts loads while `ServerReach` is told that a request failed and then that
 * one got through.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerReach } from '../api/server-reach';
import { ConnectionError, RefusalError } from '../lib/errors';
import { markKept } from '../lib/kept-answers';
import { useScreenData } from './use-screen-data';

/** A load per day whose answers the test hands out in any order. */
function daysLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { promise: Promise<string>; resolve: () => void }>();
  const load = (day: string) => () => {
    asked.push(day);
    let resolve = () => {};
    const promise = new Promise<string>((settle) => (resolve = () => settle(day)));
    pending.set(day, { promise, resolve });
    return promise;
  };
  const answer = (day: string) =>
    act(async () => {
      // Awaiting the promise inside `act` lets the hook's state change land before the test goes
      // on.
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
    // Each render passes a new function from `days.load`, but `reloadOn` is still 'mon', so only
    // the next rerender may load.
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
    // The load for 'tue' raised the hook's generation from 1 to 2, so this late answer, holding 1,
    // no longer matches and is dropped.
    await days.answer('mon');

    expect(result.current).toMatchObject({ status: 'ready', data: 'tue' });
  });
});

describe('useScreenData when the server may answer again', () => {
  const kept = () => markKept({ day: 'mon', from: 'the phone' }, Date.UTC(2027, 0, 3, 7, 0));
  const fresh = () => ({ day: 'mon', from: 'the server' });

  it.each([
    {
      what: 'what the phone kept',
      first: () => Promise.resolve(kept()),
      status: 'ready',
    },
    {
      what: 'a load that could not reach the server',
      first: () => Promise.reject(new ConnectionError('Nu se poate realiza conexiunea.')),
      status: 'error',
    },
  ])('loads $what again, once', async ({ first, status }) => {
    const loads: string[] = [];
    const load = () => {
      loads.push('load');
      // The push comes first, so the length is 1 during the first load and more afterwards: only
      // that load gets the kept answer or the failure.
      return loads.length === 1 ? first() : Promise.resolve(fresh());
    };
    const { result } = renderHook(() => useScreenData(load));
    await waitFor(() => expect(result.current.status).toBe(status));

    // A request fails, then another reaches the server.
    ServerReach.unanswered();
    act(() => ServerReach.answered());
    await waitFor(() => expect(result.current.data).toEqual(fresh()));
    expect(result.current.keptAt).toBeUndefined();
    // The server's own answer is shown by now, so the hook no longer listens and a second
    // reconnect leaves the count at 2.
    ServerReach.unanswered();
    act(() => ServerReach.answered());
    expect(loads).toHaveLength(2);
  });

  it('leaves the server’s own answer and its refusals alone', async () => {
    const loads: string[] = [];
    const { result } = renderHook(() =>
      useScreenData(() => {
        loads.push('load');
        return Promise.reject(new RefusalError('Nu ai drepturi.'));
      }),
    );
    await waitFor(() => expect(result.current.status).toBe('error'));
    // A refusal is not a transport failure: the hook never subscribed, so reconnecting leaves the
    // count at 1.
    ServerReach.unanswered();
    act(() => ServerReach.answered());
    expect(loads).toHaveLength(1);
  });
});
