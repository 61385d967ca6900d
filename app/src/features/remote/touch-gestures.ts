// Tap, double tap, long press, drag and two-finger pinch from pointer events, with the usual
// phone thresholds. A tap waits out the double-tap time before it clicks, so a double tap that
// zooms never clicks on the customer's PC first; the pointer moves there at once, so the
// technician sees where the click will land. A long press swallows the click of its release.
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { pointIn, type Pinch, type Point } from '../../kernel/lib/viewport-geometry';

export const longPressMs = 500;
export const doubleTapMs = 300;
const slopPx = 10;
const doubleTapSlopPx = 40;

export interface GestureActions {
  move(point: Point): void;
  tap(point: Point): void;
  longPress(point: Point): void;
  doubleTap(point: Point): void;
  /** A second finger landed: what follows moves the picture, never the PC's pointer. */
  pinchStart(): void;
  /** The two fingers as they were when the second landed, and as they are now. */
  pinch(start: Pinch, now: Pinch): void;
}

interface Press {
  readonly id: number;
  readonly start: Point;
  dragging: boolean;
  longPressed: boolean;
  /** The second press of a possible double tap. */
  second: boolean;
  timer: ReturnType<typeof setTimeout>;
}

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'press'; readonly press: Press }
  | { readonly kind: 'pinch'; readonly ids: readonly [number, number]; readonly start: Pinch }
  /** After a pinch nothing counts until every finger is up. */
  | { readonly kind: 'lifting' };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

function pinchOf(a: Point, b: Point): Pinch {
  return { centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: distance(a, b) };
}

const noActions: GestureActions = {
  move() {},
  tap() {},
  longPress() {},
  doubleTap() {},
  pinchStart() {},
  pinch() {},
};

export class GestureRecognizer {
  private actions = noActions;
  private readonly points = new Map<number, Point>();
  private phase: Phase = { kind: 'idle' };
  /** A finished tap waiting to see whether a second one follows. */
  private pending: { point: Point; timer: ReturnType<typeof setTimeout> } | undefined;

  /** Where what is recognised goes from now on. */
  use(actions: GestureActions): void {
    this.actions = actions;
  }

  down(id: number, point: Point): void {
    this.points.set(id, point);
    const phase = this.phase;
    if (phase.kind === 'idle' && this.points.size === 1) {
      const second =
        this.pending !== undefined && distance(this.pending.point, point) < doubleTapSlopPx;
      if (second) clearTimeout(this.pending?.timer);
      else this.flushTap();
      const press: Press = {
        id,
        start: point,
        dragging: false,
        longPressed: false,
        second,
        timer: setTimeout(() => {
          press.longPressed = true;
          this.flushTap();
          this.actions.longPress(press.start);
        }, longPressMs),
      };
      this.phase = { kind: 'press', press };
    } else if (phase.kind === 'press' && this.points.size === 2) {
      clearTimeout(phase.press.timer);
      this.flushTap();
      const first = this.points.get(phase.press.id)!;
      this.phase = { kind: 'pinch', ids: [phase.press.id, id], start: pinchOf(first, point) };
      this.actions.pinchStart();
    }
  }

  move(id: number, point: Point): void {
    if (!this.points.has(id)) return;
    this.points.set(id, point);
    const phase = this.phase;
    if (phase.kind === 'press') {
      const press = phase.press;
      if (press.id !== id || press.longPressed) return;
      if (!press.dragging) {
        if (distance(point, press.start) < slopPx) return;
        press.dragging = true;
        clearTimeout(press.timer);
        this.flushTap();
      }
      this.actions.move(point);
    } else if (phase.kind === 'pinch' && phase.ids.includes(id)) {
      const [a, b] = phase.ids.map((finger) => this.points.get(finger)!) as [Point, Point];
      this.actions.pinch(phase.start, pinchOf(a, b));
    }
  }

  up(id: number, point: Point): void {
    if (!this.points.delete(id)) return;
    const phase = this.phase;
    if (phase.kind === 'press' && phase.press.id === id) {
      const press = phase.press;
      clearTimeout(press.timer);
      this.phase = { kind: 'idle' };
      if (press.dragging || press.longPressed) return;
      if (press.second) {
        this.pending = undefined;
        this.actions.doubleTap(point);
        return;
      }
      this.actions.move(point);
      this.pending = { point, timer: setTimeout(() => this.flushTap(), doubleTapMs) };
    } else if (phase.kind === 'pinch' || phase.kind === 'lifting') {
      this.phase = this.points.size === 0 ? { kind: 'idle' } : { kind: 'lifting' };
    }
  }

  /** The browser took the finger (a system gesture): nothing more comes of that press. */
  cancel(id: number): void {
    if (!this.points.delete(id)) return;
    if (this.phase.kind === 'press') {
      clearTimeout(this.phase.press.timer);
      this.flushTap();
    }
    this.phase = this.points.size === 0 ? { kind: 'idle' } : { kind: 'lifting' };
  }

  /** Leaving: a waiting tap is dropped with the rest. */
  dispose(): void {
    if (this.phase.kind === 'press') clearTimeout(this.phase.press.timer);
    clearTimeout(this.pending?.timer);
    this.pending = undefined;
    this.points.clear();
    this.phase = { kind: 'idle' };
  }

  /** A waiting tap turns out not to start a double tap: it clicks now. */
  private flushTap(): void {
    const pending = this.pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending = undefined;
    this.actions.tap(pending.point);
  }
}

/** The pointer handlers of an element whose gestures go to `actions`. */
export function useGestures(actions: GestureActions) {
  const swallowClick = useRef(false);
  const [recognizer] = useState(() => new GestureRecognizer());
  useEffect(() => {
    recognizer.use({
      ...actions,
      longPress: (point) => {
        swallowClick.current = true;
        actions.longPress(point);
      },
    });
  });
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      recognizer.down(event.pointerId, pointIn(event.currentTarget, event));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      recognizer.move(event.pointerId, pointIn(event.currentTarget, event));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      recognizer.up(event.pointerId, pointIn(event.currentTarget, event));
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      recognizer.cancel(event.pointerId);
    },
    // A touch on the picture leaves the focus where it was: the keyboard bar's field stays
    // focused, so the phone's keyboard stays up while the technician clicks on the PC.
    onMouseDown(event: MouseEvent<HTMLElement>) {
      event.preventDefault();
    },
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
