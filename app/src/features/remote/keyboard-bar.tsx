// The bar that types on the customer's PC, docked under the picture so the picture stays in view:
// a text field whose every change is sent as the key strokes of the difference, the special keys
// in one scrolling row, and a line naming what the PC cannot be sent. It takes no touch from the
// picture, so the technician can click into a field on the PC and type on.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { palette } from '../../kernel/ui/palette';
import { keyButtons, refusalText, typing, type KeyEvent } from './keys';

const texts = {
  title: 'Tastatură Remote',
  close: 'Închide',
  hint: 'Scrie aici pentru PC-ul clientului...',
  note: 'Tastarea directă suportă momentan caracterele standard. Tastele speciale se trimit din butoanele de mai sus.',
};

/** How much of the layout viewport the phone's keyboard covers, measured while `active`. */
export function useSoftKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () =>
      setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
      setHeight(0);
    };
  }, [active]);
  return height;
}

// A key pressed keeps the focus in the field, so the phone's keyboard does not close under it.
const keepFocus = (event: MouseEvent) => event.preventDefault();

interface KeyboardBarProps {
  /**
   * A phone held sideways: the bar stands beside the picture, not under it, with the field and
   * the keys only, so the picture keeps the little height the phone's keyboard leaves.
   */
  readonly beside: boolean;
  readonly onClose: () => void;
  readonly sendKeys: (events: readonly KeyEvent[]) => void;
}

/** Mounted per opening, so each starts from an empty field. */
export function KeyboardBar({ beside, onClose, sendKeys }: KeyboardBarProps) {
  const [text, setText] = useState('');
  const last = useRef('');
  const [refused, setRefused] = useState<readonly string[]>([]);
  useBackHandler(() => {
    onClose();
    return true;
  });
  const field = (
    <TextField
      value={text}
      placeholder={texts.hint}
      autoFocus
      hiddenLabel
      error={refused.length > 0}
      helperText={refused.length > 0 ? refusalText(refused) : undefined}
      onChange={(event) => {
        // Every input event, composition included: the soft keyboard's key codes tell nothing.
        const next = event.target.value;
        const typed = typing(last.current, next);
        sendKeys(typed.events);
        setRefused(typed.refused);
        last.current = next;
        setText(next);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.preventDefault();
        if (event.key === 'Escape') onClose();
      }}
      slotProps={{
        htmlInput: {
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
          'aria-label': texts.hint,
        },
        formHelperText: { role: 'status' },
      }}
    />
  );
  const close = (
    <IconButton aria-label={texts.close} onClick={onClose} edge="end">
      <CloseRounded />
    </IconButton>
  );
  return (
    <Box
      component="section"
      aria-label={texts.title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        px: 2,
        pt: beside ? 1 : 0.5,
        pb: beside ? 1 : 1.5,
        backgroundColor: palette.background,
        borderColor: 'divider',
        ...(beside
          ? { width: 300, flexShrink: 0, borderLeft: 1, overflowY: 'auto' }
          : { borderTop: 1 }),
      }}
    >
      {beside ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          {field}
          {close}
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography component="h2" variant="subtitle1" sx={{ flex: 1, fontWeight: 700 }}>
              {texts.title}
            </Typography>
            {close}
          </Box>
          {field}
        </>
      )}
      {/* The row runs to the screen's edges, so a key cut at the edge shows it scrolls. */}
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mx: -2, px: 2, pb: 0.5 }}>
        {keyButtons.map((button) => (
          <Button
            key={button.label}
            variant="outlined"
            sx={{ flexShrink: 0 }}
            onMouseDown={keepFocus}
            onClick={() => sendKeys(button.events)}
          >
            {button.label}
          </Button>
        ))}
      </Box>
      {!beside && (
        <Typography variant="caption" color="text.secondary">
          {texts.note}
        </Typography>
      )}
    </Box>
  );
}
