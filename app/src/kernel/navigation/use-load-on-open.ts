import { useEffect, useRef } from 'react';

/**
 * Runs a screen's load once, when the screen opens. The load sets the screen's state only
 * after its answers arrive (and only while the screen is alive).
 */
export function useLoadOnOpen(load: () => Promise<void>): void {
  const firstLoad = useRef(load);
  useEffect(() => {
    void firstLoad.current();
  }, []);
}
