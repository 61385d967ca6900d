// The frame of a dialog that is a form: its title, its fields, the error line below them, and
// cancel and submit, busy (and the fields with them) until the save answers.
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { DialogFormActions, ErrorLine, FormBox } from './form-pieces';

interface FormDialogProps {
  readonly title: ReactNode;
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly cancelText: string;
  readonly submitText: string;
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
  /** Changes to the fields' column: another gap or top room, a narrower width. */
  readonly column?: { readonly gap?: number; readonly pt?: number; readonly maxWidth?: number };
  readonly children: ReactNode;
}

const fieldsColumn = {
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  pt: '8px !important',
} as const;

export function FormDialog({
  title,
  busy,
  error,
  cancelText,
  submitText,
  onSubmit,
  onCancel,
  column,
  children,
}: FormDialogProps) {
  return (
    <FormBox onSubmit={onSubmit}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ ...fieldsColumn, ...column }}>
        {children}
        <ErrorLine text={error} />
      </DialogContent>
      <DialogFormActions
        busy={busy}
        cancelText={cancelText}
        submitText={submitText}
        onCancel={onCancel}
      />
    </FormBox>
  );
}
