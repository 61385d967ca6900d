// A tap and a long press on one button. The long press is answered when the finger lifts (or when
// the browser tells of it as a context menu), so what it does runs inside a user gesture, as the
// clipboard wants; the click that follows it is swallowed.
import { useEffect, useRef, type MouseEvent } from 'react';

const longPressMs = 500;

export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const held = useRef(false);
  const answered = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const stop = () => {
    clearTimeout(timer.current);
    held.current = false;
  };
  const answer = () => {
    stop();
    if (answered.current) return;
    answered.current = true;
    onLongPress();
  };

  return {
    onPointerDown: () => {
      stop();
      answered.current = false;
      timer.current = setTimeout(() => {
        held.current = true;
      }, longPressMs);
    },
    onPointerUp: () => {
      if (held.current) answer();
      else stop();
    },
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      answer();
    },
    onClick: () => {
      if (!answered.current) onTap();
    },
  };
}
