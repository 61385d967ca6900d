// The dark theme of the app.
import { createTheme, type CSSObject } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { palette } from '../kernel/ui/palette';

/** The smallest box a finger hits reliably, in px. */
const touchTarget = 48;
/** Calendar days: seven of them must fit across a phone's dialog. */
const daySize = 44;

// Input fields are filled surfaces with rounded corners and no border line, filled or outlined;
// the field being typed in is ringed.
const fieldSurface: CSSObject = {
  backgroundColor: palette.surface,
  borderRadius: 14,
  '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: palette.surface },
  '&.Mui-focused': { boxShadow: `inset 0 0 0 2px ${palette.primary}` },
};

const raisedPaper: CSSObject = { backgroundColor: palette.raised };
const edgedList: CSSObject = { border: `1px solid ${palette.edge}` };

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
    MuiDialog: { styleOverrides: { paper: raisedPaper } },
    MuiDrawer: { styleOverrides: { paper: raisedPaper } },
    MuiPopover: { styleOverrides: { paper: edgedList } },
    // A long choice (a location with its address) wraps instead of being cut.
    MuiSelect: { styleOverrides: { select: { whiteSpace: 'normal' } } },
    MuiMenuItem: { styleOverrides: { root: { whiteSpace: 'normal' } } },
    // A long unbroken word (a client's name) wraps instead of running out of the card.
    MuiCard: {
      styleOverrides: {
        root: { backgroundColor: palette.surface, borderRadius: 18, overflowWrap: 'anywhere' },
      },
    },
    // Touch targets of at least 48 px; labels keep the case they are written in.
    MuiButton: { styleOverrides: { root: { minHeight: touchTarget, textTransform: 'none' } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: touchTarget, minHeight: touchTarget } } },
    MuiChip: {
      styleOverrides: {
        root: { borderRadius: touchTarget / 2, '&.MuiChip-clickable': { minHeight: touchTarget } },
      },
    },
    // Suggestions open under their field, never over its label, and stay on the screen.
    MuiAutocomplete: {
      styleOverrides: { paper: edgedList },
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
    // Calendar days as large as a fingertip that still fits seven of them across the dialog.
    MuiPickerDay: { styleOverrides: { root: { width: daySize, height: daySize, margin: 0 } } },
    MuiDayCalendar: {
      styleOverrides: {
        weekDayLabel: { width: daySize, margin: 0 },
        slideTransition: { minHeight: 6 * daySize },
      },
    },
    MuiDateCalendar: { styleOverrides: { root: { height: 'auto', maxHeight: 'none' } } },
  },
});
