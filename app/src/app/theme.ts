// The dark theme of the app.
import { createTheme, type CSSObject } from '@mui/material/styles';
import { palette } from '../kernel/ui/palette';

// Input fields are filled surfaces with rounded corners and no border line, filled or outlined.
const fieldSurface: CSSObject = {
  backgroundColor: palette.surface,
  borderRadius: 14,
  '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: palette.surface },
};

export const theme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: palette.background, paper: palette.surface },
    primary: { main: palette.primary, contrastText: '#000' },
    secondary: { main: palette.secondary, contrastText: '#000' },
    error: { main: palette.error, contrastText: '#000' },
    text: { primary: '#fff' },
  },
  transitions: { duration: { standard: 200 } },
  typography: { fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif' },
  components: {
    MuiTextField: { defaultProps: { variant: 'filled', fullWidth: true } },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: { root: fieldSurface },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: { ...fieldSurface, '& .MuiOutlinedInput-notchedOutline': { border: 'none' } },
      },
    },
    // Dark-mode paper would otherwise be lightened by an overlay; surfaces keep their colour.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiCard: { styleOverrides: { root: { backgroundColor: palette.surface, borderRadius: 18 } } },
    // Touch targets of at least 48 px; labels keep the case they are written in.
    MuiButton: { styleOverrides: { root: { minHeight: 48, textTransform: 'none' } } },
  },
});
