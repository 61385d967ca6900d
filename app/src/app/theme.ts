// The dark theme of the app.
import { createTheme, type CSSObject } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { palette } from '../kernel/ui/palette';

/** The smallest box a finger hits reliably, in px. */
const touchTarget = 44;
const touchBox: CSSObject = { width: touchTarget, height: touchTarget };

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
    // A long unbroken word (a client's name) wraps instead of running out of the card.
    MuiCard: {
      styleOverrides: {
        root: { backgroundColor: palette.surface, borderRadius: 18, overflowWrap: 'anywhere' },
      },
    },
    // Touch targets of at least 48 px; labels keep the case they are written in.
    MuiButton: { styleOverrides: { root: { minHeight: 48, textTransform: 'none' } } },
    MuiChip: {
      styleOverrides: { root: { minHeight: touchTarget, borderRadius: touchTarget / 2 } },
    },
    // Suggestions open under their field, never over its label, and stay on the screen.
    MuiAutocomplete: {
      defaultProps: {
        slotProps: {
          popper: {
            placement: 'bottom-start',
            modifiers: [
              { name: 'flip', enabled: false },
              { name: 'preventOverflow', options: { altAxis: true, padding: 8 } },
            ],
          },
        },
      },
    },
    // Calendar days and month arrows as large as a fingertip; seven days still fit the dialog.
    MuiPickerDay: { styleOverrides: { root: { ...touchBox, margin: 0 } } },
    MuiDayCalendar: {
      styleOverrides: {
        weekDayLabel: { width: touchTarget, margin: 0 },
        slideTransition: { minHeight: 6 * touchTarget },
      },
    },
    MuiDateCalendar: { styleOverrides: { root: { height: 'auto', maxHeight: 'none' } } },
    MuiPickersArrowSwitcher: { styleOverrides: { button: touchBox } },
  },
});
