// The customer's screen: the latest frame drawn letterboxed on black, zoomed and panned with two
// fingers or a double tap, and the whole area taking touches, which become mouse messages at the
// remote pixel under the finger.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type RefCallback } from 'react';
import type { FramePainter } from './frame-painter';
import { useGestures } from './touch-gestures';
import {
  fitView,
  pinchedView,
  remotePoint,
  shownRect,
  toggledView,
  type Point,
  type Size,
} from './viewport-geometry';

export type MouseAction = 'move' | 'down-left' | 'up-left' | 'down-right' | 'up-right';

interface RemoteViewportProps {
  readonly painter: FramePainter;
  /** The size of the picture last drawn. */
  readonly image: Size;
  readonly invalid: boolean;
  readonly sendMouse: (action: MouseAction, x: number, y: number) => void;
}

const invalidText = 'Cadru video invalid';

function useElementSize(): [RefCallback<HTMLElement>, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const ref = useCallback<RefCallback<HTMLElement>>((element) => {
    if (!element) return;
    const measure = () =>
      setSize((shown) =>
        shown.width === element.clientWidth && shown.height === element.clientHeight
          ? shown
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

export function RemoteViewport({ painter, image, invalid, sendMouse }: RemoteViewportProps) {
  const [areaRef, viewport] = useElementSize();
  const [view, setView] = useState(fitView);
  const pinchFrom = useRef(fitView);
  const rect = shownRect(viewport, image, view);

  const at = (point: Point, actions: readonly MouseAction[]) => {
    const remote = remotePoint(point, viewport, image, view);
    if (!remote) return;
    for (const action of actions) sendMouse(action, remote.x, remote.y);
  };
  const gestures = useGestures({
    move: (point) => at(point, ['move']),
    tap: (point) => at(point, ['move', 'down-left', 'up-left']),
    longPress: (point) => at(point, ['move', 'down-right', 'up-right']),
    doubleTap: (point) => setView(toggledView(viewport, image, view, point)),
    pinchStart: () => {
      pinchFrom.current = view;
    },
    pinch: (start, now) => setView(pinchedView(viewport, image, pinchFrom.current, start, now)),
  });

  return (
    <Box
      ref={areaRef}
      data-testid="remote-viewport"
      {...gestures}
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflow: 'hidden',
        backgroundColor: '#000',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <canvas
        ref={(canvas) => painter.attach(canvas ?? undefined)}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.right - rect.left,
          height: rect.bottom - rect.top,
          pointerEvents: 'none',
        }}
      />
      {invalid && (
        <Typography
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgba(255,255,255,0.54)',
            pointerEvents: 'none',
          }}
        >
          {invalidText}
        </Typography>
      )}
    </Box>
  );
}
