// What a screen shows while its code is first fetched. Apart from the screen kit, so that the
// start and the sign-in do not wait for the kit's code.
import Box from '@mui/material/Box';
import { useEntry, useNavigationContext } from '../navigation/context';
import { LoadingView } from './state-views';
import { TitleBar } from './title-bar';

/**
 * What a screen shows while its code is first fetched: the title bar at once (its title comes
 * with the code), with the way back on every screen but the first.
 */
export function ScreenLoading() {
  const { stack } = useNavigationContext();
  const { key } = useEntry();
  const isRoot = stack.snapshot()[0]?.key === key;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!isRoot && <TitleBar title="" onBack={() => stack.leave(key)} />}
      <LoadingView />
    </Box>
  );
}
