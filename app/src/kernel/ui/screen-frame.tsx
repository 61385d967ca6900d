// The frame every pushed screen stands in: the title bar, the offline banner, the body, and the
// floating buttons over it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNav } from '../navigation/navigator';
import { messageSpace } from './message-host';
import { OfflineBanner } from './offline-banner';
import { TitleBar, type TitleBarSearch } from './title-bar';

/** What a screen names of its frame. */
export interface FrameProps {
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

interface ScreenFrameProps extends FrameProps {
  readonly subtitle?: string;
  /** The title bar's refresh button, for a screen that loads. */
  readonly onRefresh?: () => void;
  /** When the data shown was kept on the device, for the banner's age; `dated` once data shows. */
  readonly kept?: { readonly keptAt: number | undefined; readonly dated: boolean };
  readonly children: ReactNode;
}

export function ScreenFrame({
  title,
  subtitle,
  onBack,
  onRefresh,
  actions,
  overlay,
  search,
  kept,
  children,
}: ScreenFrameProps) {
  const nav = useNav();
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TitleBar
        title={title}
        subtitle={subtitle}
        onBack={onBack ?? (() => nav.back())}
        onRefresh={onRefresh}
        actions={actions}
        search={search}
      />
      <OfflineBanner keptAt={kept?.keptAt} dated={kept?.dated} />
      {children}
      <FloatingLayer>{overlay}</FloatingLayer>
    </Box>
  );
}

/**
 * Room under the end of a list for the floating button, which rises over a message: the last
 * row's buttons can always be scrolled clear of it.
 */
export const floatingRoom = `calc(88px + ${messageSpace})`;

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
