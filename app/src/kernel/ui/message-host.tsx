// Short messages at the bottom of the screen: the outcome of an action, red when it failed.
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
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

export function useMessage(): MessageApi {
  const api = useContext(MessageContext);
  if (!api) throw new Error('useMessage outside MessageHost');
  return api;
}

export function MessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message>();
  const [open, setOpen] = useState(false);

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

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <MessageContext.Provider value={api}>
      {children}
      {message && (
        <Snackbar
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
