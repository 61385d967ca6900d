// What a screen shows while its code is first fetched. It is part of the first download, so it
// keeps to the bar's frame: the title bar's tooltips come with the screens.
import Box from '@mui/material/Box';
import { useEntry, useNavigationContext } from '../navigation/context';
import { LoadingView } from './state-views';
import { BackButton, TitleBarFrame } from './title-bar-frame';

/** The title bar's frame at once, with the way back on every screen but the first. */
export function ScreenLoading() {
  const { stack } = useNavigationContext();
  const { key } = useEntry();
  const isRoot = stack.snapshot()[0]?.key === key;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!isRoot && (
        <TitleBarFrame>
          <BackButton onClick={() => stack.leave(key)} />
        </TitleBarFrame>
      )}
      <LoadingView />
    </Box>
  );
}
