import { useCallback, useEffect, useRef } from 'react';

/** Tells an async answer whether the screen that asked is still there to apply it. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
