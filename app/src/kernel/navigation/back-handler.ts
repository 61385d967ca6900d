import { useEffect, useRef } from 'react';
import { useEntry, useNavigationContext } from './context';
import type { BackHandler } from './navigation-stack';

function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * Lets the screen intercept back (browser or device button) while it is on top: the handler
 * returns true when it dealt with the press itself, false to let the screen close.
 */
export function useBackHandler(handler: BackHandler): void {
  const { stack } = useNavigationContext();
  const { key } = useEntry();
  const latest = useLatest(handler);
  useEffect(() => stack.addScreenHandler(key, () => latest.current()), [stack, key, latest]);
}

/** For layers drawn over every screen (dialogs): while active, back goes to them first. */
export function useOverlayBackHandler(handler: BackHandler, active: boolean): void {
  const { stack } = useNavigationContext();
  const latest = useLatest(handler);
  useEffect(
    () => (active ? stack.addOverlayHandler(() => latest.current()) : undefined),
    [stack, active, latest],
  );
}
