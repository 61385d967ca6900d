// The clients screen's dialogs: new client, edit client, add location. Each stays open and busy
// until the server answers and shows a failure inside itself, so nothing typed is lost.
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { openDialog, useFormEntries } from '../../kernel/ui/dialogs';
import { ErrorLine, DialogFormActions, FormBox } from '../../kernel/ui/form-pieces';
import { useSubmit } from '../../kernel/ui/use-submit';
import type { Answer, Client, ClientContact, NewClient } from './model';

const texts = {
  cancel: 'Renunta',
  save: 'Salveaza',
  newTitle: 'Client nou',
  editTitle: 'Editeaza client',
  locationTitle: 'Locatie pentru ',
  unnamed: 'client',
  name: 'Denumire client',
  noName: 'Scrie denumirea clientului.',
  phone: 'Telefon',
  email: 'Email client',
  notes: 'Observatii client',
  newNotesHint: 'Ex: program acces, persoana contact, conditii speciale...',
  editNotesHint: 'Program, contact, detalii acces, preferinte...',
  firstLocation: 'Prima locatie / punct de lucru',
  locationAddress: 'Adresa locatie',
  locationName: 'Nume locatie',
  address: 'Adresa',
};

interface FieldSpec<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly type?: 'tel' | 'email';
  readonly lines?: { readonly min: number; readonly max: number };
  readonly hint?: string;
  readonly dividerBefore?: boolean;
}

type Values<K extends string> = Readonly<Record<K, string>>;

interface FieldsDialogProps<K extends string> {
  readonly title: string;
  readonly fields: readonly FieldSpec<K>[];
  readonly initial: Values<K>;
  /** The field that must not be blank, with the text that marks it. */
  readonly required?: { readonly key: K; readonly text: string };
  /** True when there is nothing to send: the dialog closes as if cancelled. */
  readonly nothingToSend?: (values: Values<K>) => boolean;
  /** Sends the trimmed values. */
  readonly save: (values: Values<K>) => Promise<Answer>;
  /** Shown when the server refuses without a reason. */
  readonly failure: string;
  readonly close: (saved?: boolean) => void;
}

function trimmed<K extends string>(values: Values<K>): Values<K> {
  return Object.fromEntries(
    Object.entries<string>(values).map(([key, value]) => [key, value.trim()]),
  ) as Values<K>;
}

function FieldsDialog<K extends string>({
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
    submit.run(async () => {
      const sent = trimmed(values);
      if (required && sent[required.key] === '') {
        setMarked(true);
        return;
      }
      if (nothingToSend?.(sent)) {
        close(false);
        return;
      }
      try {
        const answer = await save(sent);
        if (answer.ok) close(true);
        else submit.fail(answer.error ?? failure);
      } catch (error) {
        submit.fail(failureText(error));
      }
    });

  return (
    <FormBox onSubmit={() => void send()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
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
              type={field.type ?? 'text'}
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
        <ErrorLine text={submit.error} />
      </DialogContent>
      <DialogFormActions
        busy={submit.busy}
        cancelText={texts.cancel}
        submitText={texts.save}
        onCancel={() => close(false)}
      />
    </FormBox>
  );
}

const contactFields = (
  notesHint: string,
  maxNotesLines: number,
): FieldSpec<keyof ClientContact>[] => [
  { key: 'name', label: texts.name },
  { key: 'phone', label: texts.phone, type: 'tel' },
  { key: 'email', label: texts.email, type: 'email' },
  { key: 'notes', label: texts.notes, lines: { min: 3, max: maxNotesLines }, hint: notesHint },
];

const nameRequired = { key: 'name', text: texts.noName } as const;

const asForm = { form: true };

/** True once the new client is saved. */
export function newClientDialog(
  save: (client: NewClient) => Promise<Answer>,
  failure: string,
): Promise<boolean | undefined> {
  const fields: FieldSpec<keyof NewClient>[] = [
    ...contactFields(texts.newNotesHint, 6),
    { key: 'locationName', label: texts.firstLocation, dividerBefore: true },
    { key: 'locationAddress', label: texts.locationAddress },
  ];
  const initial: NewClient = {
    name: '',
    phone: '',
    email: '',
    notes: '',
    locationName: '',
    locationAddress: '',
  };
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        title={texts.newTitle}
        fields={fields}
        initial={initial}
        required={nameRequired}
        save={save}
        failure={failure}
        close={close}
      />
    ),
    asForm,
  );
}

/** True once the client's changes are saved. */
export function editClientDialog(
  client: Client,
  save: (contact: ClientContact) => Promise<Answer>,
  failure: string,
): Promise<boolean | undefined> {
  const initial: ClientContact = {
    name: client.name ?? '',
    phone: client.phone,
    email: client.email,
    notes: client.notes,
  };
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        title={texts.editTitle}
        fields={contactFields(texts.editNotesHint, 7)}
        initial={initial}
        required={nameRequired}
        save={save}
        failure={failure}
        close={close}
      />
    ),
    asForm,
  );
}

interface LocationTexts {
  readonly name: string;
  readonly address: string;
}

/** True once the location is saved; both fields blank close it without sending. */
export function locationDialog(
  client: Client,
  save: (location: LocationTexts) => Promise<Answer>,
  failure: string,
): Promise<boolean | undefined> {
  const fields: FieldSpec<keyof LocationTexts>[] = [
    { key: 'name', label: texts.locationName },
    { key: 'address', label: texts.address },
  ];
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        title={texts.locationTitle + (client.name ?? texts.unnamed)}
        fields={fields}
        initial={{ name: '', address: '' }}
        nothingToSend={(location) => location.name === '' && location.address === ''}
        save={save}
        failure={failure}
        close={close}
      />
    ),
    asForm,
  );
}
