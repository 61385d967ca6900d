// The clients screen's dialogs: new client, edit client, add location. Each stays open and busy
// until the server answers and shows a failure inside itself, so nothing typed is lost.
import { openDialog } from '../../kernel/ui/dialogs';
import { FieldsDialog, type FieldSpec } from '../../kernel/ui/fields-dialog';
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

/**
 * The fields the new and the edit dialog share, in the order shown. Only the hint and the height
 * limit of the notes differ: 6 lines for a new client, 7 for an edit. The array is built anew on
 * each call, so a dialog may extend its own.
 */
const contactFields = (
  notesHint: string,
  maxNotesLines: number,
): FieldSpec<keyof ClientContact>[] => [
  { key: 'name', label: texts.name },
  { key: 'phone', label: texts.phone, type: 'tel' },
  { key: 'email', label: texts.email, type: 'email' },
  { key: 'notes', label: texts.notes, lines: { min: 3, max: maxNotesLines }, hint: notesHint },
];

/**
 * `as const` keeps the key as the literal "name", which fits the field names of both client
 * dialogs; as a plain string it would not.
 */
const nameRequired = { key: 'name', text: texts.noName } as const;

/**
 * The options passed to openDialog by all three dialogs, kept in one place so they open alike.
 */
const asForm = { form: true };

/** True once the new client is saved. */
export function newClientDialog(
  save: (client: NewClient) => Promise<Answer>,
  failure: string,
): Promise<boolean | undefined> {
  // The contact fields followed by an optional first location, set off by a divider. Only the name
  // is required, so a client can be saved without a location.
  const fields: FieldSpec<keyof NewClient>[] = [
    ...contactFields(texts.newNotesHint, 6),
    { key: 'locationName', label: texts.firstLocation, dividerBefore: true },
    { key: 'locationAddress', label: texts.locationAddress },
  ];
  // One blank entry per field above; the type makes a forgotten key a compile error.
  const initial: NewClient = {
    name: '',
    phone: '',
    email: '',
    notes: '',
    locationName: '',
    locationAddress: '',
  };
  // The dialog receives `close` and hands it to FieldsDialog, which decides when to call it; the
  // promise returned here carries the value given. Undefined is part of the type, so callers
  // should test for true.
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        cancelText={texts.cancel}
        saveText={texts.save}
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
  // The form works on a copy of the contact texts, so typing does not alter the client held by the
  // list. A missing name becomes an empty text that must be filled in before saving. The id is not
  // among the fields: `save` has to know which client it writes.
  const initial: ClientContact = {
    name: client.name ?? '',
    phone: client.phone,
    email: client.email,
    notes: client.notes,
  };
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        cancelText={texts.cancel}
        saveText={texts.save}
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

/**
 * The two texts the location form collects; which client they belong to is up to the `save` passed
 * in.
 */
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
  // Neither field is required here: an address without a name is sent, and so is a name without an
  // address. Only the form with both empty counts as nothing to send.
  const fields: FieldSpec<keyof LocationTexts>[] = [
    { key: 'name', label: texts.locationName },
    { key: 'address', label: texts.address },
  ];
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        cancelText={texts.cancel}
        saveText={texts.save}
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
