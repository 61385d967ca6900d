// The works done on a device, in a sheet over the list.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { Fragment, useId } from 'react';
import { dayOf, type HistoryEntry } from './equipment-model';

/**
 * The name is ready to show, with the fallback for an unnamed device already applied by the
 * caller.
 */
export interface ShownHistory {
  readonly deviceName: string;
  /**
   * May be empty, which shows a line saying that no works are linked to the device.
   */
  readonly entries: readonly HistoryEntry[];
}

interface HistorySheetProps {
  /**
   * Undefined closes the drawer and removes its content at once.
   */
  readonly history: ShownHistory | undefined;
  readonly onClose: () => void;
}

/**
 * Works appear in the order received. Each shows its completion day, or its creation day while it
 * is not completed, and "-" for a missing description; `pre-line` turns the "\n" between them into
 * a line break. The index in the key keeps keys distinct even if an id repeats.
 */
export function HistorySheet({ history, onClose }: HistorySheetProps) {
  // Ties the drawer's paper to the heading, so the dialog is announced by the device's title.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={history !== undefined}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { height: '78%', p: 2, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {history && (
        // the keyboard reaches it, to scroll a history that holds no button
        <Box tabIndex={0} sx={{ overflowY: 'auto' }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 1 }}>
            {`Istoric • ${history.deviceName}`}
          </Typography>
          {history.entries.length === 0 ? (
            <Typography color="text.secondary">Nu există lucrări legate de echipament.</Typography>
          ) : (
            history.entries.map((entry, index) => (
              <Fragment key={`${entry.id}-${index}`}>
                {index > 0 && <Divider />}
                <Box sx={{ py: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{`${entry.type} • #${entry.id}`}</Typography>
                  <Typography
                    variant="body2"
                    color="text.secondary"
                    sx={{ whiteSpace: 'pre-line' }}
                  >
                    {`${entry.description ?? '-'}\n${dayOf(entry.completedAt ?? entry.createdAt)}`}
                  </Typography>
                </Box>
              </Fragment>
            ))
          )}
        </Box>
      )}
    </Drawer>
  );
}
