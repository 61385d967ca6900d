// What a screen loads when it opens: its four states and a reload, with the still-shown guard
// built in (an answer is applied only while the screen is mounted and only for the latest load).
// Data the device kept from an earlier visit, shown because the server could not be reached, and
// a load that could not reach the server, are loaded again as soon as the server may answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ServerReach } from '../api/server-reach';
import { isTransportFailure } from '../lib/errors';
import { keptAt, keptFrom } from '../lib/kept-answers';

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface ScreenData<T> {
  readonly status: LoadStatus;
  /** The last loaded data; kept while a reload runs. */
  readonly data: T | undefined;
  /** Why the last load failed, while `status` is 'error'. */
  readonly error: unknown;
  /** When the data shown was saved, when it is what the device kept and not the server's answer. */
  readonly keptAt: number | undefined;
  /**
   * Loads again; it never rejects, a failure shows as the error state. The shown data stays
   * until the answer, unless `fresh` asks for something else than what is shown (another day).
   */
  readonly reload: (options?: { readonly fresh?: boolean }) => Promise<void>;
  /** Changes the shown data in place, e.g. to drop a row an action removed. */
  readonly update: (change: (data: T) => T) => void;
}

interface LoadState<T> {
  readonly status: LoadStatus;
  readonly data: T | undefined;
  readonly error: unknown;
}

/**
 * Runs `load` when the screen opens, on every `reload` and whenever `reloadOn` changes (e.g. the
 * day the screen shows, whose old data is dropped at once), always the latest `load` given.
 */
export function useScreenData<T>(load: () => Promise<T>, reloadOn?: unknown): ScreenData<T> {
  const [state, setState] = useState<LoadState<T>>({
    status: 'loading',
    data: undefined,
    error: undefined,
  });
  const latestLoad = useRef(load);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(async ({ fresh = false }: { readonly fresh?: boolean } = {}) => {
    const mine = ++generation.current;
    const current = () => mounted.current && generation.current === mine;
    setState((shown) => ({
      status: 'loading',
      data: fresh ? undefined : shown.data,
      error: undefined,
    }));
    try {
      const data = await latestLoad.current();
      if (current()) setState({ status: 'ready', data, error: undefined });
    } catch (error) {
      if (current()) setState((shown) => ({ ...shown, status: 'error', error }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void reload({ fresh: true });
  }, [reload, reloadOn]);

  const shownKeptAt = keptAt(state.data);
  const waitsForServer =
    shownKeptAt !== undefined || (state.status === 'error' && isTransportFailure(state.error));
  useEffect(() => {
    if (!waitsForServer) return undefined;
    return ServerReach.onReconnect(() => void reload());
  }, [waitsForServer, reload]);

  // A change made in place keeps the age of what it changed.
  const update = useCallback((change: (data: T) => T) => {
    setState((shown) =>
      shown.data === undefined
        ? shown
        : { ...shown, data: keptFrom(change(shown.data), shown.data) },
    );
  }, []);

  return { ...state, keptAt: shownKeptAt, reload, update };
}
