// Promise-based dialogs: `await confirmDialog(...)` or `await openDialog(...)` from any screen;
// the one DialogHost of the app draws them. Dismissing a dialog resolves to undefined.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useOverlayBackHandler } from '../navigation/back-handler';
import { PopupBackCloser } from './popup-back';

export interface DialogOptions {
  /** When false, neither a tap outside, Escape nor back closes the dialog. Default true. */
  readonly dismissible?: boolean;
  /**
   * A form: a tap outside leaves it open; Escape and back close it while nothing was typed, and
   * ask first once something was (as `useFormEntries` tells), never while it saves.
   */
  readonly form?: boolean;
  /** Covers the whole screen, e.g. to show a photo. Default false. */
  readonly fullScreen?: boolean;
}

/** What a form dialog holds right now; its content keeps it current. */
interface FormState {
  unsaved: boolean;
  busy: boolean;
}

interface ShownDialog {
  readonly key: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  /** Set for a form dialog; the same holder in every copy of the entry. */
  readonly form: FormState | undefined;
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
  { dismissible = true, form = false, fullScreen = false }: DialogOptions = {},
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
    const state = form ? { unsaved: false, busy: false } : undefined;
    const shown = { key, content, dismissible, form: state, fullScreen, closed: false, answer };
    setDialogs([...dialogs, shown]);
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

let discardQuestion: Promise<boolean> | undefined;

/** Asks before entries are thrown away; true to throw them away. One question at a time. */
export function confirmDiscard(): Promise<boolean> {
  discardQuestion ??= confirmDialog({
    title: 'Renunți la modificări?',
    cancelText: 'Rămân',
    confirmText: 'Renunță',
  }).then((answer) => {
    discardQuestion = undefined;
    return answer === true;
  });
  return discardQuestion;
}

/** Leaves a form: at once when nothing was typed, after asking when something was. */
export async function leaveForm({ unsaved, busy }: FormState, leave: () => void) {
  if (busy || (unsaved && !(await confirmDiscard()))) return;
  leave();
}

/** Escape or back on a dialog. */
function dismiss(dialog: ShownDialog): void {
  if (dialog.form) void leaveForm(dialog.form, () => dialog.answer(undefined));
  else if (dialog.dismissible) dialog.answer(undefined);
}

function dismissTop(): boolean {
  const top = dialogs.filter((dialog) => !dialog.closed).at(-1);
  if (top) dismiss(top);
  return true;
}

const FormStateContext = createContext<FormState | undefined>(undefined);

/**
 * Inside a dialog opened as a form: its entries now (any JSON-like value) and whether it is
 * saving. Entries that differ from the first ones seen count as typed.
 */
export function useFormEntries(entries: unknown, busy: boolean): boolean {
  const state = useContext(FormStateContext);
  const [initial] = useState(() => JSON.stringify(entries));
  const unsaved = JSON.stringify(entries) !== initial;
  useEffect(() => {
    if (state) Object.assign(state, { unsaved, busy });
  });
  return unsaved;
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
      // a tap outside a form would throw away what is typed there
      onClose={(_event, reason) => {
        if (!(dialog.form && reason === 'backdropClick')) dismiss(dialog);
      }}
      slotProps={{ transition: { onExited: () => forget(dialog.key) } }}
      fullWidth
      fullScreen={dialog.fullScreen}
    >
      <FormStateContext.Provider value={dialog.form}>{dialog.content}</FormStateContext.Provider>
    </Dialog>
  ));
  return (
    <>
      <PopupBackCloser />
      {drawn}
    </>
  );
}
