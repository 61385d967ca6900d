// The root of the app: theme, messages, dialogs and the screen stack, in a
// phone-wide column that respects the notch and the home indicator.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { Navigator } from '../kernel/navigation/navigator';
import type { ScreenRegistry } from '../kernel/navigation/routes';
import { DialogHost } from '../kernel/ui/dialogs';
import { MessageHost } from '../kernel/ui/message-host';
import { palette } from '../kernel/ui/palette';
import { ScreenLoading } from '../kernel/ui/screen-loading';
import { screens } from './screens';
import { theme } from './theme';

const appTitle = 'K.T. Ostrel';

const globalStyles = {
  'html, body, #root': { height: '100%' },
  // The app has its own pull-down refresh; the browser's would reload the page.
  body: { overscrollBehaviorY: 'none', backgroundColor: palette.background },
  // Where the keyboard's focus is shows as a ring; a field rings itself while it is typed in.
  'body :focus-visible:not(.MuiInputBase-input)': {
    outline: `2px solid ${palette.primary}`,
    outlineOffset: 2,
  },
} as const;

export function OstrelApp({ registry = screens }: { readonly registry?: ScreenRegistry }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'ro';
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={globalStyles} />
      <MessageHost>
        <Box
          sx={{
            height: '100dvh',
            maxWidth: 600,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <Navigator registry={registry} initial="Bootstrap" loading={<ScreenLoading />}>
            <DialogHost />
          </Navigator>
        </Box>
      </MessageHost>
    </ThemeProvider>
  );
}
