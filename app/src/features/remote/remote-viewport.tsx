// The customer's screen: the latest frame drawn letterboxed on black, zoomed and panned with two
// fingers or a double tap, and the whole area taking touches, which become mouse messages at the
// remote pixel under the finger.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { FramePainter } from './frame-painter';
import { useGestures } from './touch-gestures';
import {
  fitView,
  pinchedView,
  placedAt,
  imagePoint,
  shownRect,
  toggledView,
  type Point,
  type Size,
} from '../../kernel/lib/viewport-geometry';
import { useElementSize } from '../../kernel/ui/use-element-size';

/**
 * A click has no action of its own; it is sent as a down followed by an up of the same button.
 */
export type MouseAction = 'move' | 'down-left' | 'up-left' | 'down-right' | 'up-right';

interface RemoteViewportProps {
  readonly painter: FramePainter;
  /** The size of the picture last drawn. */
  readonly image: Size;
  readonly invalid: boolean;
  readonly sendMouse: (action: MouseAction, x: number, y: number) => void;
}

const invalidText = 'Cadru video invalid';

export function RemoteViewport({ painter, image, invalid, sendMouse }: RemoteViewportProps) {
  const [areaRef, viewport] = useElementSize();
  const [view, setView] = useState(fitView);
  const pinchFrom = useRef(fitView);
  const rect = shownRect(viewport, image, view);

  const at = (point: Point, actions: readonly MouseAction[]) => {
    const remote = imagePoint(point, viewport, image, view);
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
          ...placedAt(rect),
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
