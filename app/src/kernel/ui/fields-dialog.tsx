// A dialog that is a form of text fields: it stays open and busy until the server answers and
// shows a refusal or a failure inside itself, so nothing typed is lost.
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useFormEntries } from './dialogs';
import { FormDialog } from './form-dialog';
import { useSubmit } from './use-submit';

/** What a save answers: accepted, or refused with the server's reason. */
export interface FieldsAnswer {
  readonly ok: boolean;
  readonly error: string | undefined;
}

export interface FieldSpec<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly type?: 'tel' | 'email' | 'numeric';
  readonly lines?: { readonly min: number; readonly max: number };
  readonly hint?: string;
  readonly dividerBefore?: boolean;
}

export type Values<K extends string> = Readonly<Record<K, string>>;

interface FieldsDialogProps<K extends string> {
  readonly cancelText: string;
  readonly saveText: string;
  readonly title: string;
  readonly fields: readonly FieldSpec<K>[];
  readonly initial: Values<K>;
  /** The field that must not be blank, with the text that marks it. */
  readonly required?: { readonly key: K; readonly text: string };
  /** True when there is nothing to send: the dialog closes as if cancelled. */
  readonly nothingToSend?: (values: Values<K>) => boolean;
  /** Sends the trimmed values. */
  readonly save: (values: Values<K>) => Promise<FieldsAnswer>;
  /** Shown when the server refuses without a reason. */
  readonly failure: string;
  readonly close: (saved?: boolean) => void;
}

function trimmed<K extends string>(values: Values<K>): Values<K> {
  return Object.fromEntries(
    Object.entries<string>(values).map(([key, value]) => [key, value.trim()]),
  ) as Values<K>;
}

export function FieldsDialog<K extends string>({
  cancelText,
  saveText,
  title,
  fields,
  initial,
  required,
  nothingToSend,
  save,
  failure,
  close,
}: FieldsDialogProps<K>) {
  const [values, setValues] = useState<Values<K>>(initial);
  const [marked, setMarked] = useState(false);
  const submit = useSubmit();
  useFormEntries(values, submit.busy);

  const send = () =>
    submit.guard(async () => {
      const sent = trimmed(values);
      if (required && sent[required.key] === '') {
        setMarked(true);
        return;
      }
      if (nothingToSend?.(sent)) {
        close(false);
        return;
      }
      const answer = await submit.attempt(() => save(sent), { failure });
      if (answer) close(true);
    });

  return (
    <FormDialog
      title={title}
      busy={submit.busy}
      error={submit.error}
      cancelText={cancelText}
      submitText={saveText}
      onSubmit={() => void send()}
      onCancel={() => close(false)}
    >
      {fields.map((field) => {
        const isMarked = marked && field.key === required?.key;
        return [
          field.dividerBefore && <Divider key={`${field.key}-divider`} />,
          <TextField
            key={field.key}
            label={field.label}
            value={values[field.key]}
            onChange={(event) => {
              setValues({ ...values, [field.key]: event.target.value });
              if (field.key === required?.key) setMarked(false);
            }}
            type={field.type === 'numeric' ? 'text' : (field.type ?? 'text')}
            slotProps={{ htmlInput: { inputMode: field.type ?? 'text' } }}
            multiline={field.lines !== undefined}
            minRows={field.lines?.min}
            maxRows={field.lines?.max}
            placeholder={field.hint}
            error={isMarked}
            helperText={isMarked ? required?.text : undefined}
            disabled={submit.busy}
            fullWidth
          />,
        ];
      })}
    </FormDialog>
  );
}
