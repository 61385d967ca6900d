// The unlocked face of the remote control screen: the PCs, a live search and the ways to connect.
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { palette } from '../../kernel/ui/palette';
import { PullToRefresh } from '../../kernel/ui/pull-to-refresh';
import { LoadingView } from '../../kernel/ui/state-views';
import { filterDevices, type RemoteDevice } from './model';
import { RemoteDeviceCard } from './remote-device-card';
import { RemoteErrorBox } from './remote-error-box';
import { SearchField } from '../../kernel/ui/search-field';

/**
 * The online text starts with a space because it is glued to the count: 3 gives "3 dispozitive
 * online".
 */
const texts = {
  online: ' dispozitive online',
  byCode: 'Conectare prin cod',
  menu: 'Mai multe',
  lock: 'Blochează Remote',
  search: 'Caută instituție, locație sau PC...',
  empty: 'Nu am găsit dispozitive Remote pentru filtrul ales.',
};

interface RemoteDevicesViewProps {
  /**
   * The full list, not yet filtered. Each deviceId becomes a React key, so the ids must be
   * distinct.
   */
  readonly devices: readonly RemoteDevice[];
  readonly loading: boolean;
  readonly error: string | undefined;
  /**
   * Owned by the parent: typing reports the new text through onSearchChange, and the list changes
   * once it comes back as a prop.
   */
  readonly search: string;
  readonly onSearchChange: (search: string) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onLock: () => void;
  /** How to connect, or none while the app has no viewer to open. */
  readonly connect?: {
    /**
     * The deviceId of the PC being connected, undefined when none is.
     */
    readonly connectingId: string | undefined;
    readonly toDevice: (device: RemoteDevice) => void;
    readonly byCode: () => void;
  };
}

export function RemoteDevicesView({
  devices,
  loading,
  error,
  search,
  onSearchChange,
  onRefresh,
  onLock,
  connect,
}: RemoteDevicesViewProps) {
  // Both the menu's anchor and its open flag: undefined means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement>();
  // The query is trimmed and case is ignored. It is matched against the fields joined by spaces,
  // so "spital parter" finds a PC with institution "Spital" and location "Parter".
  const shown = filterDevices(devices, search);
  // Counted over all devices, not the filtered ones: with 3 of 5 online, a search that leaves one
  // card still shows 3.
  const onlineCount = devices.filter((device) => device.online).length;

  // The order of the cases matters. The loading view appears only while there is nothing to show,
  // so a reload keeps the cards already on screen. The empty text covers both a filter without
  // matches and a list without devices.
  const list =
    loading && devices.length === 0 ? (
      <LoadingView />
    ) : shown.length === 0 ? (
      <Card sx={{ p: 2 }}>
        <Typography color="text.secondary">{texts.empty}</Typography>
      </Card>
    ) : (
      shown.map((device) => (
        <RemoteDeviceCard
          key={device.deviceId}
          device={device}
          connect={
            connect && {
              connecting: connect.connectingId === device.deviceId,
              enabled: device.online && connect.connectingId === undefined,
              // One pending connect disables every card but marks only its own: with PCs A and B
              // online and B connecting, both are disabled and B alone shows as connecting.
              run: () => connect.toDevice(device),
            }
          }
        />
      ))
    );

  // The error sits above the list and does not replace it, so PCs already loaded stay usable after
  // a failure. Without connect, the code button is gone and the cards receive undefined in its
  // place.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              borderRadius: 2,
              bgcolor: palette.surface,
            }}
          >
            <FiberManualRecord sx={{ color: palette.green, fontSize: 14 }} />
            <Typography>{`${onlineCount}${texts.online}`}</Typography>
          </Box>
          {connect && (
            <Tooltip title={texts.byCode}>
              <IconButton aria-label={texts.byCode} onClick={connect.byCode}>
                <PinRounded />
              </IconButton>
            </Tooltip>
          )}
          <IconButton
            aria-label={texts.menu}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertRounded />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== undefined}
            onClose={() => setMenuAnchor(undefined)}
          >
            <MenuItem
              onClick={() => {
                // Choosing an item does not close the menu by itself; it stays open until the
                // anchor is cleared.
                setMenuAnchor(undefined);
                onLock();
              }}
            >
              {texts.lock}
            </MenuItem>
          </Menu>
        </Box>
        <SearchField
          label={texts.search}
          value={search}
          onChange={onSearchChange}
          onClear={() => onSearchChange('')}
        />
        <RemoteErrorBox text={error} />
        {list}
      </Box>
    </PullToRefresh>
  );
}
