// Short messages at the bottom of the screen: the outcome of an action, red when it failed.
// While one shows, the room it takes is published (`messageSpace`, `useMessageSpace`) so that
// floating buttons and save buttons move above it instead of hiding under it.
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { palette } from './palette';

export interface MessageOptions {
  readonly isError?: boolean;
  readonly durationMs?: number;
}

export interface MessageApi {
  show(text: string, options?: MessageOptions): void;
}

interface Message {
  readonly key: number;
  readonly text: string;
  readonly isError: boolean;
  readonly durationMs: number;
}

const defaultDurationMs = 4000;

const MessageContext = createContext<MessageApi | undefined>(undefined);
const MessageSpaceContext = createContext(0);

const spaceVariable = '--ostrel-message-space';
/** The room the bottom message takes, as a CSS length: 0px while there is none. */
export const messageSpace = `var(${spaceVariable}, 0px)`;
/** The gap kept between the message and what is lifted above it. */
const spaceGapPx = 8;

/** The room the bottom message takes, in px; 0 while there is none. */
export function useMessageSpace(): number {
  return useContext(MessageSpaceContext);
}

/** From the message's box and its distance to the bottom; nothing while it is not laid out. */
function spaceOf(content: HTMLElement): number {
  const height = content.offsetHeight;
  if (height === 0) return 0;
  const offset = content.parentElement ? getComputedStyle(content.parentElement).bottom : '';
  return height + (Number.parseFloat(offset) || 0) + spaceGapPx;
}

export function useMessage(): MessageApi {
  const api = useContext(MessageContext);
  if (!api) throw new Error('useMessage outside MessageHost');
  return api;
}

export function MessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message>();
  const [open, setOpen] = useState(false);
  const [space, setSpace] = useState(0);

  const publishSpace = useCallback((px: number) => {
    setSpace(px);
    if (px > 0) document.documentElement.style.setProperty(spaceVariable, `${px}px`);
    else document.documentElement.style.removeProperty(spaceVariable);
  }, []);

  const show = useCallback((text: string, options: MessageOptions = {}) => {
    // A new message replaces the one on screen at once.
    setMessage((previous) => ({
      key: (previous?.key ?? 0) + 1,
      text,
      isError: options.isError ?? false,
      durationMs: options.durationMs ?? defaultDurationMs,
    }));
    setOpen(true);
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  // Measured once the message is laid out, and dropped as soon as it starts to leave.
  const snackbar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const content = snackbar.current?.firstElementChild;
      publishSpace(open && content instanceof HTMLElement ? spaceOf(content) : 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [open, message, publishSpace]);

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <MessageContext.Provider value={api}>
      <MessageSpaceContext.Provider value={space}>{children}</MessageSpaceContext.Provider>
      {message && (
        <Snackbar
          ref={snackbar}
          key={message.key}
          open={open}
          autoHideDuration={message.durationMs}
          onClose={close}
          message={message.text}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ mb: 'env(safe-area-inset-bottom)' }}
          slotProps={{
            content: {
              sx: message.isError
                ? { backgroundColor: palette.error, color: '#000' }
                : { backgroundColor: palette.surface, color: '#fff' },
            },
          }}
        />
      )}
    </MessageContext.Provider>
  );
}
