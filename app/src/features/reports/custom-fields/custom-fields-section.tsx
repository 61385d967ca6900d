// The company's own fields of a report, after the PDF details: those the user fills in, in the
// form builder's order, then the values of fields deactivated since, kept and shown read-only.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { FormField } from '../form-fields-model';
import { CustomFieldInput } from './custom-field-input';
import {
  fitsField,
  shownStoredValue,
  type CustomValues,
  type StoredCustomValue,
} from './custom-field-values';

const texts = {
  title: 'Rubrici suplimentare',
  inactive: 'rubrică dezactivată',
  loadFailed: 'Nu pot încărca rubricile suplimentare: ',
  retry: 'Reîncearcă',
};

export interface CustomFieldsSectionProps {
  /** The fields the user fills in. */
  readonly fields: readonly FormField[];
  readonly values: CustomValues;
  /** Values of fields no longer active. */
  readonly kept: readonly StoredCustomValue[];
  readonly errors: Readonly<Record<string, string>>;
  readonly disabled: boolean;
  readonly onChange: (key: string, value: string) => void;
  /** The fields could not be loaded: the failure's text, and how to try again. */
  readonly failure?: { readonly text: string; readonly retry: () => void };
}

export function CustomFieldsSection(props: CustomFieldsSectionProps) {
  const { fields, values, kept, errors, disabled, onChange, failure } = props;
  if (fields.length === 0 && kept.length === 0 && failure === undefined) return null;
  return (
    <Stack component="section" aria-label={texts.title} spacing={2}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        {texts.title}
      </Typography>
      {failure !== undefined && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography color="error" sx={{ flex: 1 }}>
            {texts.loadFailed + failure.text}
          </Typography>
          <Button onClick={failure.retry}>{texts.retry}</Button>
        </Stack>
      )}
      {fields.map((field) => {
        const value = values[field.key] ?? '';
        return (
          <CustomFieldInput
            key={field.key}
            field={field}
            value={value}
            error={errors[field.key]}
            stale={!fitsField(field, value)}
            disabled={disabled}
            onChange={(changed) => onChange(field.key, changed)}
          />
        );
      })}
      {kept.map((entry) => (
        <TextField
          key={entry.key}
          label={entry.label}
          value={shownStoredValue(entry)}
          helperText={texts.inactive}
          multiline={entry.type === 'textarea'}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
      ))}
    </Stack>
  );
}
