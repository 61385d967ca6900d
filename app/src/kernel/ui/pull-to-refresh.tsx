// The pull-down gesture of a scrolling screen: dragging down from the very top past a threshold
// shows a spinner and reloads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useForkRef } from '@mui/material/utils';
import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { useAlive } from '../navigation/use-alive';

/** How far (after damping) the content must be pulled to reload. */
export const pullThresholdPx = 64;
const maxPullPx = 96;
const spinnerRowPx = 56;
// The content follows the finger at half its speed, so a pull feels like stretching.
const damping = 0.5;

interface PullToRefreshProps {
  /** Reloads the screen; it shows its own failures, so it does not reject. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** Handed the scrolling element, for what follows its scroll. */
  readonly scrollerRef?: Ref<HTMLDivElement>;
}

export function PullToRefresh({ onRefresh, children, scrollerRef }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const ref = useForkRef(scroller, scrollerRef);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const setPulled = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = refreshing || !atTop ? undefined : event.touches[0]?.clientY;
    setDragging(startY.current !== undefined);
  };

  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (startY.current === undefined || y === undefined) return;
    setPulled(Math.min(Math.max(0, (y - startY.current) * damping), maxPullPx));
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (alive()) setRefreshing(false);
    }
  };

  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    setDragging(false);
    const reached = pulled.current >= pullThresholdPx;
    setPulled(0);
    if (reached) void refresh();
  };

  return (
    <Box
      ref={ref}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // the keyboard reaches it, to scroll a list that holds no button
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          height: refreshing ? spinnerRowPx : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 200ms',
        }}
      >
        {refreshing ? (
          <CircularProgress size={28} />
        ) : (
          pull > 0 && (
            <CircularProgress
              size={28}
              variant="determinate"
              value={Math.min(100, (pull / pullThresholdPx) * 100)}
            />
          )
        )}
      </Box>
      {children}
    </Box>
  );
}
