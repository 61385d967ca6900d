// Tap, long press and drag from pointer events, with the usual phone thresholds. A long press
// has a timer of its own and swallows the click that follows its release.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const longPressMs = 500;
/**
 * Measured in a straight line from where the press began. A finger 6 across and 8 down is exactly
 * 10 away and starts a drag; anything less may still be a tap.
 */
const slopPx = 10;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GestureActions {
  move(point: Point): void;
  tap(point: Point): void;
  longPress(point: Point): void;
}

/**
 * One finger's press from down to up. Once done is set by the long press, its later moves and its
 * release report nothing.
 */
interface Press {
  readonly id: number;
  readonly start: Point;
  dragging: boolean;
  done: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Measured from the element that holds the handlers, not the child under the finger: with its left
 * edge at 20, a clientX of 150 gives 130.
 */
function pointIn(event: PointerEvent<HTMLElement>): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

export function useGestures(actions: GestureActions) {
  const press = useRef<Press | undefined>(undefined);
  const swallowClick = useRef(false);
  // Lets a timer started in an earlier render call the newest actions.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  // Stops a pending long press from firing after the component is gone.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const end = () => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // A second finger is ignored while the first is down.
      if (press.current) return;
      const start = pointIn(event);
      // Keeps the moves and the release coming here even when the finger leaves the element. The
      // optional call covers environments without pointer capture.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const current: Press = {
        id: event.pointerId,
        start,
        dragging: false,
        done: false,
        timer: setTimeout(() => {
          current.done = true;
          swallowClick.current = true;
          latest.current.longPress(start);
        }, longPressMs),
      };
      press.current = current;
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      if (current?.id !== event.pointerId || current.done) return;
      const point = pointIn(event);
      if (!current.dragging) {
        if (Math.hypot(point.x - current.start.x, point.y - current.start.y) < slopPx) return;
        // Stays set until the press ends, so returning to the start makes neither a tap nor a long
        // press.
        current.dragging = true;
        clearTimeout(current.timer);
      }
      latest.current.move(point);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      if (current?.id !== event.pointerId) return;
      if (!current.dragging && !current.done) latest.current.tap(pointIn(event));
      end();
    },
    onPointerCancel: end,
    // Runs in the capture phase, so the click is stopped before it reaches a child.
    onClickCapture(event: MouseEvent<HTMLElement>) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu(event: MouseEvent<HTMLElement>) {
      event.preventDefault();
    },
  };
}
