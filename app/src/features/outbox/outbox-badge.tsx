// "În așteptare: N" while something waits to be sent; it opens the outbox.
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import Chip from '@mui/material/Chip';
import { useEffect } from 'react';
import { useNav } from '../../kernel/navigation/navigator';
import { preloadScreen } from '../../kernel/navigation/routes';
import { palette } from '../../kernel/ui/palette';
import { useOutboxItems } from './use-outbox-items';

export const waitingText = (count: number) => `În așteptare: ${count}`;

/** `inTitleBar` centres it among the title bar's buttons; elsewhere it keeps to the start. */
export function OutboxBadge({ inTitleBar = false }: { readonly inTitleBar?: boolean }) {
  const nav = useNav();
  const count = useOutboxItems()?.length ?? 0;
  // Loaded while there is signal, so that the outbox opens without it, even uninstalled.
  useEffect(() => void preloadScreen('Outbox'), []);
  if (count === 0) return null;
  return (
    <Chip
      icon={<CloudUploadRounded />}
      label={waitingText(count)}
      onClick={() => void nav.push('Outbox')}
      variant="outlined"
      sx={{
        alignSelf: inTitleBar ? 'center' : 'flex-start',
        borderRadius: 999,
        fontWeight: 700,
        color: palette.badgeOrangeText,
        borderColor: palette.orange,
        '& .MuiChip-icon': { color: palette.orange },
      }}
    />
  );
}
