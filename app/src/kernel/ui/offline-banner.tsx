// The thin line under a screen's title that says the app works from what the device kept: while
// there is no signal or the session waits for the server, and while a screen shows kept data.
// An action only the server can do is not offered meanwhile, and says why in one line.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ServerReach } from '../api/server-reach';
import { formatDisplayDateTime } from '../lib/format';
import { ReadCache } from '../sealed-stores/read-cache';
import { Session } from '../sealed-stores/session';
import { palette } from './palette';

export const offlineTexts = {
  noSignal: 'Fără semnal',
  dataFrom: (at: Date) => `Fără semnal · date din ${formatDisplayDateTime(at)}`,
  /** The one-line reason of an action that needs the server. */
  needsServer: 'Fără semnal: are nevoie de server.',
};

/** True while what only the server can do must wait. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    (listener) => ServerReach.subscribe(listener),
    () => ServerReach.offline(),
  );
}

/** Under buttons that need the server, while there is no signal: why they are not offered. */
export function NeedsServerLine() {
  return (
    <Typography variant="body2" sx={{ color: palette.grey }}>
      {offlineTexts.needsServer}
    </Typography>
  );
}

/** When the newest answer the device kept was saved, read while `wanted`. */
function useNewestKept(wanted: boolean): number | undefined {
  const [newest, setNewest] = useState<number>();
  useEffect(() => {
    if (!wanted) return undefined;
    let shown = true;
    void (async () => {
      const owner = await Session.userId();
      const at = owner === undefined ? undefined : await ReadCache.newest(owner);
      if (shown) setNewest(at);
    })().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [wanted]);
  return newest;
}

interface OfflineBannerProps {
  /** When the screen's data was saved, when it is what the device kept. */
  readonly keptAt?: number;
  /** False for a screen with nothing to show: no age is told then. */
  readonly dated?: boolean;
}

/**
 * Shown offline, or while the screen's data is what the device kept: the data's age, else the age
 * of the newest data the device holds.
 */
export function OfflineBanner({ keptAt, dated = true }: OfflineBannerProps) {
  const offline = useOffline();
  const shown = offline || keptAt !== undefined;
  const newest = useNewestKept(shown && dated && keptAt === undefined);
  if (!shown) return null;
  const at = dated ? (keptAt ?? newest) : undefined;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        backgroundColor: alpha(palette.grey, 0.16),
        color: palette.grey,
      }}
    >
      <CloudOffRounded fontSize="small" />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {at === undefined ? offlineTexts.noSignal : offlineTexts.dataFrom(new Date(at))}
      </Typography>
    </Box>
  );
}
