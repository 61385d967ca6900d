// The typed texts of a report: client, location, e-mail and the work text.
import TextField from '@mui/material/TextField';
import { fieldLabels } from './report-body';

type FieldName = keyof typeof fieldLabels;

const workLines = 7;

interface ReportFieldProps {
  readonly field: FieldName;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error?: string;
  readonly disabled?: boolean;
  readonly placeholder?: string;
}

export function ReportField({
  field,
  value,
  onChange,
  error,
  disabled = false,
  placeholder,
}: ReportFieldProps) {
  const email = field === 'email';
  const multiline = field === 'work';
  return (
    <TextField
      variant="outlined"
      label={fieldLabels[field]}
      value={value}
      onChange={(event) => onChange(event.target.value)}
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
