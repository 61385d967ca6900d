// The frame of a pushed screen: the title bar, then the content or, for a screen that loads
// data, the state it is in (loading, error with retry, empty text, content), optionally under
// the pull-down refresh.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { failureText, RefusalError } from '../lib/errors';
import { useNav } from '../navigation/navigator';
import { useLeaveGuard, type LeaveGuard } from './leave-guard';
import { messageSpace } from './message-host';
import { OfflineBanner } from './offline-banner';
import { PullToRefresh } from './pull-to-refresh';
import { ScrollerContext } from './scroller';
import { EmptyView, ErrorView, LoadingView } from './state-views';
import { TitleBar, type TitleBarSearch } from './title-bar';
import type { ScreenData } from './use-screen-data';

interface FrameProps {
  readonly title: string;
  /** Back from the title bar; when not given it goes back like the back button would. */
  readonly onBack?: () => void;
  /** Icon buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  /** Drawn over the content, e.g. a floating button. */
  readonly overlay?: ReactNode;
  /** A search field in the title bar, for a list searched on the server. */
  readonly search?: TitleBarSearch;
}

interface ScreenScaffoldProps extends FrameProps {
  /** A smaller line under the title. */
  readonly subtitle?: string;
  readonly children: ReactNode;
  /** A form's entries: while they are unsaved, back and the title bar's arrow ask first. */
  readonly leaveGuard?: LeaveGuard;
}

/** A screen whose content is its own: a form, or a body that draws its own states. */
export function ScreenScaffold({
  title,
  subtitle,
  onBack,
  actions,
  overlay,
  leaveGuard = { unsaved: false },
  children,
}: ScreenScaffoldProps) {
  const nav = useNav();
  useLeaveGuard(leaveGuard);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TitleBar
        title={title}
        subtitle={subtitle}
        onBack={onBack ?? (() => nav.back())}
        actions={actions}
      />
      <OfflineBanner />
      {children}
      <FloatingLayer>{overlay}</FloatingLayer>
    </Box>
  );
}

interface DataScreenScaffoldProps<T> extends FrameProps {
  readonly data: ScreenData<T>;
  /** Put before the failure's text in the error view; a server's refusal shows its text alone. */
  readonly loadFailed: string;
  /** The error view's button and sign, where the screen has its own. */
  readonly retryText?: string;
  readonly errorIcon?: ReactNode;
  /** Shown instead of the content when `isEmpty` says the data has nothing to show. */
  readonly emptyText?: string;
  readonly isEmpty?: (data: T) => boolean;
  /** The pull-down gesture reloads; the title bar's refresh button is always there. */
  readonly pullToRefresh?: boolean;
  /** Drawn above the state, e.g. a day picker or filters that stay while a load runs. */
  readonly header?: ReactNode;
  /** False leaves a failed load's text alone, without a retry button; the title bar still reloads. */
  readonly retryButton?: boolean;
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
  retryButton = true,
  wholeScreenStates = false,
  children,
  ...frame
}: DataScreenScaffoldProps<T>) {
  const nav = useNav();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const reload = () => void data.reload();
  // Another search shows other rows: they are read from the top.
  const searched = frame.search?.search.q;
  useEffect(() => {
    if (scroller) scrollToTop(scroller);
  }, [scroller, searched]);
  // A reload keeps what is shown (and where it is scrolled) under a progress bar.
  const shown = data.status === 'error' ? undefined : data.data;
  const reloading = data.status === 'loading' && shown !== undefined;
  const unloaded =
    shown !== undefined ? undefined : data.status === 'loading' ? (
      <LoadingView />
    ) : (
      <ErrorView
        text={
          data.error instanceof RefusalError
            ? data.error.message
            : loadFailed + failureText(data.error)
        }
        onRetry={retryButton ? reload : undefined}
        retryText={retryText}
        icon={errorIcon}
      />
    );
  const state =
    shown === undefined ? (
      unloaded
    ) : emptyText !== undefined && isEmpty?.(shown) ? (
      <EmptyView text={emptyText} />
    ) : (
      children(shown)
    );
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
      {reloading && <ReloadBar />}
      {header}
      {state}
    </Box>
  );
  const body =
    wholeScreenStates && unloaded !== undefined ? (
      unloaded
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
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TitleBar
        title={frame.title}
        onBack={frame.onBack ?? (() => nav.back())}
        onRefresh={reload}
        actions={frame.actions}
        search={frame.search}
      />
      <OfflineBanner
        keptAt={shown === undefined ? undefined : data.keptAt}
        dated={shown !== undefined}
      />
      <ScrollerContext.Provider value={scroller}>{body}</ScrollerContext.Provider>
      <FloatingLayer>{frame.overlay}</FloatingLayer>
    </Box>
  );
}

function scrollToTop(scroller: HTMLElement): void {
  scroller.scrollTop = 0;
}

/**
 * Room under the end of a list for the floating button, which rises over a message: the last
 * row's buttons can always be scrolled clear of it.
 */
const floatingRoom = `calc(88px + ${messageSpace})`;

/** Floating buttons over the content; the layer's bottom rises while a message shows. */
function FloatingLayer({ children }: { readonly children: ReactNode }) {
  if (!children) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bottom: messageSpace,
        transition: 'bottom 200ms',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}

/** Stays at the top of the scrolling column while it reloads. */
function ReloadBar() {
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 1, mx: -2, mt: -2, mb: -1.5, height: 4 }}>
      <LinearProgress />
    </Box>
  );
}
