// The sheet that types on the customer's PC: a text field whose every change is sent as the key
// strokes of the difference, and the special keys as buttons. It sits above the soft keyboard.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { keyButtons, typingEvents, type KeyEvent } from './keys';

const texts = {
  title: 'Tastatură Remote',
  close: 'Închide',
  hint: 'Scrie aici pentru PC-ul clientului...',
  note: 'Tastarea directă suportă momentan caracterele standard. Tastele speciale se trimit din butoanele de mai sus.',
};

/** How much of the layout viewport the soft keyboard covers. */
function useKeyboardHeight(): number {
  // A height of 0 puts the sheet at the bottom edge, and that value also stands where the browser
  // has no visualViewport.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The covered strip is whatever the visual viewport leaves free below itself. With an
    // innerHeight of 800, a viewport height of 500 and an offsetTop of 40, the result is 260. The
    // clamp at 0 keeps a negative difference from pushing the sheet below the screen edge.
    const measure = () =>
      setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    // Panning the visual viewport changes offsetTop without a resize, so both events have to
    // measure again.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return height;
}

interface KeyboardSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly sendKeys: (events: readonly KeyEvent[]) => void;
}

export function KeyboardSheet({ open, onClose, sendKeys }: KeyboardSheetProps) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bottom: keyboardHeight,
            p: 2,
            pb: 2.25,
          },
        },
      }}
    >
      {/* Mounted per opening, so each starts from an empty field. */}
      {open && <SheetBody onClose={onClose} sendKeys={sendKeys} />}
    </Drawer>
  );
}

function SheetBody({ onClose, sendKeys }: Omit<KeyboardSheetProps, 'open'>) {
  const [text, setText] = useState('');
  // The text whose strokes have already been handed to sendKeys. It is a ref because it must
  // change at once: a second input event arriving before the next render would otherwise be
  // compared with an outdated text and send characters twice.
  const last = useRef('');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {texts.title}
        </Typography>
        <IconButton aria-label={texts.close} onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <TextField
        value={text}
        placeholder={texts.hint}
        autoFocus
        fullWidth
        onChange={(event) => {
          // Every input event, composition included: the soft keyboard's key codes tell nothing.
          const next = event.target.value;
          // The difference is taken against the previous field text, so one event may stand for
          // several edits. When an autocorrection turns "teh" into "the", the common prefix is
          // "t", and two backspaces followed by H and E go out. The ref must be read here before
          // the next line overwrites it.
          sendKeys(typingEvents(last.current, next));
          last.current = next;
          setText(next);
        }}
        onKeyDown={(event) => {
          // Enter leaves the field text unchanged, so it never reaches typingEvents; the PC gets
          // it only from the Enter button. Cancelling the default keeps the browser from acting on
          // the key itself.
          if (event.key === 'Enter') event.preventDefault();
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
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {keyButtons.map((button) => (
          <Button key={button.label} variant="outlined" onClick={() => sendKeys(button.events)}>
            {button.label}
          </Button>
        ))}
      </Box>
      <Typography variant="body2" color="text.secondary">
        {texts.note}
      </Typography>
    </Box>
  );
}
