// The code of the screens a screen leads to, fetched once it is drawn and the page is idle: a
// first open then costs what a second one does, and nothing the user waits for shares the
// network with it.
import { useEffect } from 'react';
import { preloadScreen, type RouteName } from './routes';

/** How long the page may stay busy before the screens are fetched anyway. */
const idleWaitMs = 2_000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: idleWaitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Once `ready`, fetches the screens' chunks one after the other while the page is idle. */
export function usePreloadWhenIdle(routes: readonly RouteName[], ready: boolean): void {
  const key = routes.join(' ');
  useEffect(() => {
    if (!ready) return;
    let stopped = false;
    let cancel: (() => void) | undefined;
    const queue = key.split(' ').filter(Boolean) as RouteName[];
    const next = () => {
      const route = queue.shift();
      if (stopped || route === undefined) return;
      void preloadScreen(route).then(() => {
        cancel = whenIdle(next);
      });
    };
    cancel = whenIdle(next);
    return () => {
      stopped = true;
      cancel?.();
    };
  }, [key, ready]);
}
