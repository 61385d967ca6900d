// One PC of the device list: who and where it is, whether it is online, and the connect button.
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { palette } from '../../kernel/ui/palette';
import { deviceDetails, type RemoteDevice } from './model';

const texts = { online: 'ONLINE', offline: 'OFFLINE', connect: 'Conectează', busy: 'Conectare...' };

/**
 * Everything shown comes in through these props; the card keeps no state of its own.
 */
interface RemoteDeviceCardProps {
  readonly device: RemoteDevice;
  /** The connect button, or none while the app has no viewer to open. */
  readonly connect?: {
    /**
     * Only swaps the button's icon for a spinner and its label for the busy text. It does not
     * block clicks, so the caller has to turn enabled off as well while a connection is under way.
     */
    readonly connecting: boolean;
    /**
     * The one thing that decides whether the button can be pressed. When false the button stays
     * visible but greyed out, unlike a missing connect, which removes it from the card.
     */
    readonly enabled: boolean;
    readonly run: () => void;
  };
}

/**
 * Lays out three rows: title with online badge, the reported problem if there is one, and a
 * details line with the optional button. Long titles, locations and details are cut on one line,
 * and the problem text is cut after two, so cards keep a similar height.
 */
export function RemoteDeviceCard({ device, connect }: RemoteDeviceCardProps) {
  // One colour drives the left border, the PC icon and the badge, whose background is the same
  // colour at 15% opacity, so the three cannot disagree about the state.
  const accent = device.online ? palette.green : palette.grey;
  // Trimmed before the check below, so a problem made only of spaces gives '' and no empty grey
  // box is drawn.
  const problem = device.problem.trim();
  return (
    <Card
      component="article"
      aria-label={device.title}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        borderLeft: 4,
        borderColor: accent,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DesktopWindowsRounded sx={{ color: accent }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {device.title}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {device.locationLabel}
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 8,
            fontSize: 12,
            fontWeight: 700,
            color: accent,
            bgcolor: alpha(accent, 0.15),
          }}
        >
          {device.online ? texts.online : texts.offline}
        </Box>
      </Box>
      {problem !== '' && (
        <Box sx={{ p: 1, borderRadius: 1, bgcolor: alpha(palette.grey, 0.1) }}>
          <Typography
            variant="body2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {problem}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap variant="caption" color="text.secondary" sx={{ flex: 1 }}>
          {deviceDetails(device)}
        </Typography>
        {connect && (
          <Button
            variant="contained"
            size="small"
            disabled={!connect.enabled}
            onClick={connect.run}
            startIcon={
              connect.connecting ? (
                <CircularProgress size={16} color="inherit" />
              ) : (
                <PlayArrowRounded />
              )
            }
          >
            {connect.connecting ? texts.busy : texts.connect}
          </Button>
        )}
      </Box>
    </Card>
  );
}
