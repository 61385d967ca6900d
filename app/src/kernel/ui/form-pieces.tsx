// The pieces every form repeats: the form itself, the submit button with its busy state and the
// error line. A submit that leaves fields invalid brings the first of them into view and focuses
// it; a submit button that the bottom message would cover moves above it.
import Box, { type BoxProps } from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useMessageSpace } from './message-host';

interface SubmitButtonProps {
  readonly busy: boolean;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  /** Shown before the label; while the save runs the spinner takes its place, beside the label. */
  readonly startIcon?: ReactNode;
}

/** The form's main button: submits it, and shows a spinner while the save runs. */
export function SubmitButton({ busy, disabled, startIcon, children }: SubmitButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  useLiftAboveMessage(button);
  return (
    <Button
      ref={button}
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      loading={busy}
      loadingPosition={startIcon === undefined ? 'center' : 'start'}
      startIcon={startIcon}
      disabled={disabled}
    >
      {children}
    </Button>
  );
}

/** The form's error, read out by screen readers as it appears; nothing while there is none. */
export function ErrorLine({ text }: { readonly text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography color="error" role="alert" sx={{ whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );
}

/** The check box that shows the password fields' text, for whoever types on a phone. */
export function ShowPasswordsToggle({
  checked,
  onChange,
  disabled,
}: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled: boolean;
}) {
  return (
    <FormControlLabel
      label="Arată parolele"
      disabled={disabled}
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} />}
    />
  );
}

interface FormBoxProps extends Omit<BoxProps<'form'>, 'component' | 'onSubmit'> {
  /** Runs on the submit button and on Enter; the page never reloads. */
  readonly onSubmit: () => void;
}

/**
 * For a form element: after each submit, once its checks are drawn, the first field they marked
 * is scrolled into view and focused; with none marked nothing moves.
 */
export function useInvalidFieldFocus() {
  const form = useRef<HTMLFormElement>(null);
  const [submits, setSubmits] = useState(0);
  useEffect(() => {
    if (submits === 0) return;
    const invalid = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    invalid?.scrollIntoView({ block: 'center' });
    invalid?.focus({ preventScroll: true });
  }, [submits]);
  return { form, submitted: () => setSubmits((count) => count + 1) };
}

/** A form whose fields check themselves (no browser validation bubbles). */
export function FormBox({ onSubmit, children, ...box }: FormBoxProps) {
  const { form, submitted } = useInvalidFieldFocus();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
    submitted();
  };
  return (
    <Box component="form" ref={form} noValidate onSubmit={submit} {...box}>
      {children}
    </Box>
  );
}

/**
 * While the bottom message would hide the button, it gets room below and scrolls above it. A
 * button still below the fold is hidden by nothing: a screen opened with a message stays at its top.
 */
function useLiftAboveMessage(ref: { readonly current: HTMLElement | null }): void {
  const space = useMessageSpace();
  useEffect(() => {
    const element = ref.current;
    if (!element || space === 0) return;
    const { top, bottom } = element.getBoundingClientRect();
    if (bottom <= window.innerHeight - space || top >= window.innerHeight) return;
    element.style.marginBottom = `${space}px`;
    element.style.scrollMarginBottom = `${space}px`;
    element.scrollIntoView({ block: 'nearest' });
    return () => {
      element.style.marginBottom = '';
      element.style.scrollMarginBottom = '';
    };
  }, [ref, space]);
}

interface DialogFormActionsProps {
  readonly busy: boolean;
  readonly cancelText: string;
  readonly submitText: string;
  readonly onCancel: () => void;
}

/** The buttons of a dialog that is a form: cancel, and submit busy until the save answers. */
export function DialogFormActions({
  busy,
  cancelText,
  submitText,
  onCancel,
}: DialogFormActionsProps) {
  return (
    <DialogActions>
      <Button onClick={onCancel} disabled={busy}>
        {cancelText}
      </Button>
      <Button type="submit" loading={busy}>
        {submitText}
      </Button>
    </DialogActions>
  );
}
