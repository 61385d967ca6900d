// Promise-based dialogs: `await confirmDialog(...)` or `await openDialog(...)` from any screen;
// the one DialogHost of the app draws them. Dismissing a dialog resolves to undefined.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useOverlayBackHandler } from '../navigation/back-handler';
import { PopupBackCloser } from './popup-back';

export interface DialogOptions {
  /** When false, neither a tap outside, Escape nor back closes the dialog. Default true. */
  readonly dismissible?: boolean;
  /** Covers the whole screen, e.g. to show a photo. Default false. */
  readonly fullScreen?: boolean;
}

interface ShownDialog {
  readonly key: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly fullScreen: boolean;
  /** Set once answered: the dialog plays its closing animation, then leaves the list. */
  readonly closed: boolean;
  readonly answer: (value: unknown) => void;
}

let dialogs: readonly ShownDialog[] = [];
let nextKey = 0;
let hostCount = 0;
const listeners = new Set<() => void>();

function setDialogs(next: readonly ShownDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function markClosed(key: number): void {
  setDialogs(dialogs.map((dialog) => (dialog.key === key ? { ...dialog, closed: true } : dialog)));
}

function forget(key: number): void {
  setDialogs(dialogs.filter((dialog) => dialog.key !== key));
}

/** Shows `render(close)` in a dialog; resolves with the value given to `close`. */
export function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { dismissible = true, fullScreen = false }: DialogOptions = {},
): Promise<T | undefined> {
  if (hostCount === 0) return Promise.reject(new Error('no DialogHost is mounted'));
  return new Promise<T | undefined>((resolve) => {
    nextKey += 1;
    const key = nextKey;
    let answered = false;
    const answer = (value: unknown) => {
      if (answered) return;
      answered = true;
      markClosed(key);
      resolve(value as T | undefined);
    };
    const content = render(answer);
    setDialogs([...dialogs, { key, content, dismissible, fullScreen, closed: false, answer }]);
  });
}

export interface ConfirmOptions extends DialogOptions {
  readonly title: string;
  /** Plain text; line breaks are kept. Without it the title stands alone. */
  readonly content?: string;
  readonly confirmText: string;
  /** The button that answers false; omitted, there is none. */
  readonly cancelText?: string;
}

/** Resolves true for the confirm button, false for the cancel button, undefined when dismissed. */
export function confirmDialog({
  title,
  content,
  confirmText,
  cancelText,
  dismissible,
}: ConfirmOptions) {
  return openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        {content !== undefined && (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{content}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          {cancelText !== undefined && <Button onClick={() => close(false)}>{cancelText}</Button>}
          <Button onClick={() => close(true)}>{confirmText}</Button>
        </DialogActions>
      </>
    ),
    { dismissible },
  );
}

function dismissTop(): boolean {
  const top = dialogs.filter((dialog) => !dialog.closed).at(-1);
  if (top?.dismissible) top.answer(undefined);
  return true;
}

/** Draws the dialogs over every screen; it also lets back close any other pop-up first. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => dialogs);
  useOverlayBackHandler(
    dismissTop,
    shown.some((dialog) => !dialog.closed),
  );
  useEffect(() => {
    hostCount += 1;
    return () => {
      hostCount -= 1;
      if (hostCount > 0) return;
      // Nobody is left to answer them.
      for (const dialog of dialogs) dialog.answer(undefined);
      setDialogs([]);
    };
  }, []);

  const drawn = shown.map((dialog) => (
    <Dialog
      key={dialog.key}
      open={!dialog.closed}
      onClose={() => {
        if (dialog.dismissible) dialog.answer(undefined);
      }}
      slotProps={{ transition: { onExited: () => forget(dialog.key) } }}
      fullWidth
      fullScreen={dialog.fullScreen}
    >
      {dialog.content}
    </Dialog>
  ));
  return (
    <>
      <PopupBackCloser />
      {drawn}
    </>
  );
}
