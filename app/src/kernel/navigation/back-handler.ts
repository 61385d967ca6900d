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
 * returns true when it dealt with the press itself, false to let the screen close. The newest
 * handler of a screen is asked first. While `active` is false the handler is not there at all,
 * so back at the root still leaves the app.
 */
export function useBackHandler(handler: BackHandler, active = true): void {
  const { stack } = useNavigationContext();
  const { key } = useEntry();
  const latest = useLatest(handler);
  useEffect(
    () => (active ? stack.addScreenHandler(key, () => latest.current()) : undefined),
    [stack, key, latest, active],
  );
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
