// The scaffolds a pushed screen is drawn in, composed of the kit's parts: the frame (title bar,
// offline banner, floating buttons), the placeholder for data not yet there, and the scrolling
// column, optionally under the pull-down refresh.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { useLeaveGuard, type LeaveGuard } from './leave-guard';
import { loadPlaceholder, shownData, type PlaceholderTexts } from './load-placeholder';
import { PullToRefresh } from './pull-to-refresh';
import { floatingRoom, ScreenFrame, type FrameProps } from './screen-frame';
import { ScrollerContext } from './scroller';
import type { ScreenData } from './use-screen-data';

interface ScreenScaffoldProps extends FrameProps {
  /** A smaller line under the title. */
  readonly subtitle?: string;
  readonly children: ReactNode;
  /** A form's entries: while they are unsaved, back and the title bar's arrow ask first. */
  readonly leaveGuard?: LeaveGuard;
}

/** A screen whose content is its own: a form, or a body that draws its own states. */
export function ScreenScaffold({
  leaveGuard = { unsaved: false },
  children,
  ...frame
}: ScreenScaffoldProps) {
  useLeaveGuard(leaveGuard);
  return <ScreenFrame {...frame}>{children}</ScreenFrame>;
}

interface DataScreenScaffoldProps<T> extends FrameProps, PlaceholderTexts<T> {
  readonly data: ScreenData<T>;
  /** The pull-down gesture reloads; the title bar's refresh button is always there. */
  readonly pullToRefresh?: boolean;
  /** Drawn above the state, e.g. a day picker or filters that stay while a load runs. */
  readonly header?: ReactNode;
  /**
   * Loading and a failed load fill the space below the title bar in place of the column, so the
   * header and the pull-down are there only with the content.
   */
  readonly wholeScreenStates?: boolean;
  readonly children: (data: T) => ReactNode;
}

/** A screen that shows what it loaded, with its title bar refresh and its four states. */
export function DataScreenScaffold<T>({
  data,
  loadFailed,
  retryText,
  errorIcon,
  emptyText,
  isEmpty,
  pullToRefresh = false,
  header,
  retryButton,
  wholeScreenStates = false,
  children,
  ...frame
}: DataScreenScaffoldProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Another search shows other rows: they are read from the top.
  const searched = frame.search?.search.q;
  useEffect(() => {
    if (scroller) scrollToTop(scroller);
  }, [scroller, searched]);
  const shown = shownData(data);
  const placeholder = loadPlaceholder(data, {
    loadFailed,
    retryText,
    errorIcon,
    retryButton,
    emptyText,
    isEmpty,
  });
  const column = (
    <Box
      sx={{
        p: 2,
        pb: frame.overlay ? floatingRoom : 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {data.status === 'loading' && shown !== undefined && <ReloadBar />}
      {header}
      {placeholder ?? (shown !== undefined && children(shown))}
    </Box>
  );
  const body =
    wholeScreenStates && shown === undefined ? (
      placeholder
    ) : pullToRefresh ? (
      <PullToRefresh onRefresh={data.reload} scrollerRef={setScroller}>
        {column}
      </PullToRefresh>
    ) : (
      // the keyboard reaches it, to scroll a list that holds no button
      <Box ref={setScroller} tabIndex={0} sx={{ flex: 1, overflowY: 'auto' }}>
        {column}
      </Box>
    );
  return (
    <ScreenFrame
      {...frame}
      onRefresh={() => void data.reload()}
      kept={{ keptAt: shown === undefined ? undefined : data.keptAt, dated: shown !== undefined }}
    >
      <ScrollerContext.Provider value={scroller}>{body}</ScrollerContext.Provider>
    </ScreenFrame>
  );
}

function scrollToTop(scroller: HTMLElement): void {
  scroller.scrollTop = 0;
}

type ListScreenScaffoldProps<T> = Omit<
  DataScreenScaffoldProps<T>,
  'pullToRefresh' | 'wholeScreenStates' | 'retryButton'
>;

/**
 * A list screen: pulled down it reloads, and until its first answer the loading or the failure
 * fills the screen, retried from the title bar.
 */
export function ListScreenScaffold<T>(props: ListScreenScaffoldProps<T>) {
  return <DataScreenScaffold {...props} pullToRefresh wholeScreenStates retryButton={false} />;
}

/** Stays at the top of the scrolling column while it reloads. */
function ReloadBar() {
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 1, mx: -2, mt: -2, mb: -1.5, height: 4 }}>
      <LinearProgress />
    </Box>
  );
}
