// The pieces every form repeats: the submit button with its busy state and the error line.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface SubmitButtonProps {
  readonly busy: boolean;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  /** Drawn before the text; while the save runs a spinner takes its place and the text stays. */
  readonly icon?: ReactNode;
}

/** The form's main button: submits it, and shows a spinner while the save runs. */
export function SubmitButton({ busy, disabled, icon, children }: SubmitButtonProps) {
  const busyLook =
    icon === undefined
      ? { loading: busy, disabled }
      : {
          disabled: busy || disabled,
          startIcon: busy ? <CircularProgress size={20} color="inherit" /> : icon,
        };
  return (
    <Button type="submit" variant="contained" size="large" fullWidth {...busyLook}>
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
