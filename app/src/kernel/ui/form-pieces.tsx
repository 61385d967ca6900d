// The pieces every form repeats: the form itself, the submit button with its busy state and the
// error line.
import Box, { type BoxProps } from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';

interface SubmitButtonProps {
  readonly busy: boolean;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  /** Shown before the label; while the save runs the spinner takes its place, beside the label. */
  readonly startIcon?: ReactNode;
}

/** The form's main button: submits it, and shows a spinner while the save runs. */
export function SubmitButton({ busy, disabled, startIcon, children }: SubmitButtonProps) {
  return (
    <Button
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

interface FormBoxProps extends Omit<BoxProps<'form'>, 'component' | 'onSubmit'> {
  /** Runs on the submit button and on Enter; the page never reloads. */
  readonly onSubmit: () => void;
}

/** A form whose fields check themselves (no browser validation bubbles). */
export function FormBox({ onSubmit, children, ...box }: FormBoxProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box component="form" noValidate onSubmit={submit} {...box}>
      {children}
    </Box>
  );
}
