// The fingers on the photo being marked: one finger draws; a second finger drops what the first
// began and the two pinch to zoom and pan, and nothing draws again until every finger is up.
import { useEffect, useState, type PointerEvent } from 'react';
import { pointIn, type Pinch, type Point } from '../../kernel/lib/viewport-geometry';

export interface MarkingActions {
  /** A finger landed alone, at this point of the area. */
  begin(point: Point): void;
  extend(point: Point): void;
  /** The drawing finger lifted: the mark is done. */
  end(): void;
  /** A second finger landed: the mark begun is dropped. */
  cancel(): void;
  pinchStart(): void;
  /** The two fingers as they were when the second landed, and as they are now. */
  pinch(start: Pinch, now: Pinch): void;
}

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'draw'; readonly id: number }
  | { readonly kind: 'pinch'; readonly ids: readonly [number, number]; readonly start: Pinch }
  | { readonly kind: 'lifting' };

function pinchOf(a: Point, b: Point): Pinch {
  return {
    centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(a.x - b.x, a.y - b.y),
  };
}

export class MarkingTouches {
  private readonly points = new Map<number, Point>();
  private phase: Phase = { kind: 'idle' };
  private actions: MarkingActions | undefined;

  /** Where what the fingers do goes from now on. */
  use(actions: MarkingActions): void {
    this.actions = actions;
  }

  down(id: number, point: Point): void {
    this.points.set(id, point);
    const phase = this.phase;
    if (phase.kind === 'idle') {
      this.phase = { kind: 'draw', id };
      this.actions?.begin(point);
    } else if (phase.kind === 'draw') {
      const first = this.points.get(phase.id);
      this.actions?.cancel();
      if (!first) return;
      this.phase = { kind: 'pinch', ids: [phase.id, id], start: pinchOf(first, point) };
      this.actions?.pinchStart();
    }
  }

  move(id: number, point: Point): void {
    if (!this.points.has(id)) return;
    this.points.set(id, point);
    const phase = this.phase;
    if (phase.kind === 'draw' && phase.id === id) this.actions?.extend(point);
    if (phase.kind === 'pinch') {
      const [a, b] = phase.ids.map((finger) => this.points.get(finger));
      if (a && b) this.actions?.pinch(phase.start, pinchOf(a, b));
    }
  }

  up(id: number): void {
    if (!this.points.delete(id)) return;
    const phase = this.phase;
    if (phase.kind === 'draw' && phase.id === id) this.actions?.end();
    if (phase.kind !== 'idle')
      this.phase = this.points.size === 0 ? { kind: 'idle' } : { kind: 'lifting' };
  }
}

/** Pointer handlers for the marking area, with points relative to the area's corner. */
export function useMarkingTouches(actions: MarkingActions) {
  const [touches] = useState(() => new MarkingTouches());
  useEffect(() => touches.use(actions));
  const lifted = (event: PointerEvent<HTMLElement>) => touches.up(event.pointerId);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      touches.down(event.pointerId, pointIn(event.currentTarget, event));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      touches.move(event.pointerId, pointIn(event.currentTarget, event));
    },
    onPointerUp: lifted,
    onPointerCancel: lifted,
  };
}
