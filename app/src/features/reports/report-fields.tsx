// The typed texts of a report: client, location, e-mail and the work text.
import TextField from '@mui/material/TextField';
import { fieldLabels } from './report-body';
import type { EditedEntries } from './use-report-entries';

/**
 * Taken from the label table, so a field cannot be named here without having a label.
 */
type FieldName = keyof typeof fieldLabels;

const workLines = 7;

interface ReportFieldProps {
  readonly field: FieldName;
  readonly edited: EditedEntries;
  readonly disabled?: boolean;
  readonly placeholder?: string;
}

/**
 * Holds no text of its own: the value and the error come from `edited`, and a change goes back as
 * a patch with just this field's key, leaving the other entries to `edited`.
 */
export function ReportField({ field, edited, disabled = false, placeholder }: ReportFieldProps) {
  const email = field === 'email';
  const multiline = field === 'work';
  // The e-mail shows no error here whatever was typed; the other fields show theirs as helper
  // text.
  const error = email ? undefined : edited.fieldErrors[field];
  return (
    <TextField
      label={fieldLabels[field]}
      value={edited.entries[field]}
      onChange={(event) => edited.update({ [field]: event.target.value })}
      disabled={disabled}
      error={error !== undefined}
      helperText={error}
      placeholder={placeholder}
      type={email ? 'email' : 'text'}
      multiline={multiline}
      minRows={multiline ? workLines : undefined}
      autoComplete="off"
      slotProps={{
        htmlInput: {
          autoCapitalize: email ? 'none' : 'sentences',
          inputMode: email ? 'email' : 'text',
        },
      }}
    />
  );
}
