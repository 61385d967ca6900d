// The bottom sheet in which one custom field is created or edited. A failed save keeps it open
// with the reason at its top and every entry kept.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useFormEntries } from '../../kernel/ui/dialogs';
import { FormBox, SubmitButton } from '../../kernel/ui/form-pieces';
import { FormSheet } from '../../kernel/ui/form-sheet';
import { palette } from '../../kernel/ui/palette';
import { useSubmit } from '../../kernel/ui/use-submit';
import * as ApiService from './form-fields-api';
import {
  builtInTypes,
  draftOf,
  fieldTypeOf,
  optionLines,
  saveBody,
  type FieldDraft,
  type FieldFlag,
  type ServedFieldType,
  type FormField,
} from './form-fields-model';

/**
 * The options hint spans three lines on purpose of its format: one line makes one option, which is
 * how optionLines later splits the text.
 */
const texts = {
  newTitle: 'Rubrica noua',
  editTitle: 'Editeaza rubrica',
  close: 'Închide',
  label: 'Nume camp',
  labelHint: 'Ex: Cod aparat',
  noLabel: 'Scrie numele campului',
  key: 'Cheie camp (optional)',
  keyHint: 'Se completeaza automat daca ramane gol',
  type: 'Tip camp',
  options: 'Optiuni lista',
  optionsHint: 'Normala\nUrgenta\nCritica',
  noOptions: 'Adauga macar o optiune',
  placeholder: 'Placeholder (optional)',
  description: 'Descriere (optional)',
  save: 'SALVEAZA RUBRICA',
  saving: 'SE SALVEAZA...',
  saveFailed: 'Nu pot salva campul.',
  note: 'Dupa salvare, rubrica apare automat pe fisele noi ale tehnicienilor, daca este activa si vizibila pentru ei.',
};

/**
 * Typed over FieldFlag, so a flag without a label does not compile. The switches are drawn from
 * this object's keys: the order written here is the order on the sheet, while fieldFlags sets the
 * order in the saved body.
 */
const switchLabels: Readonly<Record<FieldFlag, string>> = {
  required: 'Camp obligatoriu',
  active: 'Activ pe fisele noi',
  visible_pdf: 'Apare in PDF',
  visible_email: 'Apare in email',
  visible_admin: 'Vizibil pentru administratori',
  visible_technician: 'Vizibil pentru tehnicieni',
};

/**
 * The draft entries that are plain strings. The flags stay out, so setText cannot put a string
 * where an object of switches belongs.
 */
type TextKey = 'label' | 'key' | 'placeholder' | 'description' | 'options';

interface FieldEditorProps {
  /** The field to edit; none for a new one. */
  readonly field: FormField | undefined;
  /**
   * May be empty, before the list has arrived or when the server sends none; the built-in types
   * are offered then.
   */
  readonly serverTypes: readonly ServedFieldType[];
  /** True once saved. */
  readonly onClose: (saved: boolean) => void;
}

export function FieldEditor({ field, serverTypes, onClose }: FieldEditorProps) {
  // The initializer runs once per mount, so a later change of the field prop does not reach the
  // draft. The builder screen unmounts the editor on closing, which gives the next opening a fresh
  // draft.
  const [draft, setDraft] = useState<FieldDraft>(() => draftOf(field));
  // False until the first attempt to save, so that an empty form does not open with errors. It
  // then stays true, and the messages come and go as the user types.
  const [checked, setChecked] = useState(false);
  const submit = useSubmit();
  const unsaved = useFormEntries(draft, submit.busy);
  const titleId = useId();
  // A served list replaces the built-in one whole; the two are not merged. fieldTypeOf fills the
  // gaps, so a served { code: 'gps' } is offered under the name "gps".
  const types = serverTypes.length > 0 ? serverTypes.map(fieldTypeOf) : builtInTypes;

  // Trimmed because saveBody trims too: a name of three spaces would be sent as an empty one.
  const labelProblem = draft.label.trim() === '' ? texts.noLabel : undefined;
  // Only a dropdown needs options. With another type their box is hidden but the text stays in the
  // draft, so going from dropdown to text and back loses nothing.
  const optionsProblem =
    draft.type === 'dropdown' && optionLines(draft.options).length === 0
      ? texts.noOptions
      : undefined;

  // Spreads the draft of the current render, so of two calls in one event the second would win.
  // Each control makes a single call per event.
  const setText = (key: TextKey, value: string) => setDraft({ ...draft, [key]: value });
  // Copies the flags as well as the draft: draftOf hands over the field's own flags object, and
  // writing into it would change the field held by the list.
  const setFlag = (flag: FieldFlag, on: boolean) =>
    setDraft({ ...draft, flags: { ...draft.flags, [flag]: on } });

  const save = () => {
    // Comes before the check below, since a blocked attempt is exactly when the messages must
    // appear.
    setChecked(true);
    if (labelProblem || optionsProblem) return;
    // A new field has no id, so saveBody leaves the id out. A falsy answer means the save did not
    // go through: onClose is not called, and the draft stays as typed.
    void submit
      .run(() => ApiService.saveFormField(saveBody(draft, field?.id)), {
        failure: texts.saveFailed,
      })
      .then((answer) => answer && onClose(true));
  };

  // A function called during render, not a component: a component declared here would be a new
  // type on each render, and React would remount the input and drop its focus. The extra props are
  // spread last, so they win over the shared ones.
  const textField = (key: TextKey, label: string, more: Record<string, unknown> = {}) => (
    <TextField
      label={label}
      value={draft[key]}
      onChange={(event) => setText(key, event.target.value)}
      fullWidth
      {...more}
    />
  );

  // A field whose type is not among those offered shows an empty selector, because a select needs
  // a value that matches one of its items. The draft still holds the old code and saves it unless
  // the user picks another.
  return (
    <FormSheet
      titleId={titleId}
      unsaved={unsaved}
      busy={submit.busy}
      onLeave={() => onClose(false)}
    >
      <FormBox
        onSubmit={save}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxHeight: '90vh' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
            {field ? texts.editTitle : texts.newTitle}
          </Typography>
          <IconButton aria-label={texts.close} onClick={() => onClose(false)}>
            <CloseRounded />
          </IconButton>
        </Box>
        {submit.error !== undefined && (
          <Typography role="alert" sx={{ color: palette.orange }}>
            {submit.error}
          </Typography>
        )}
        {textField('label', texts.label, {
          placeholder: texts.labelHint,
          error: checked && labelProblem !== undefined,
          helperText: checked ? labelProblem : undefined,
        })}
        {textField('key', texts.key, { placeholder: texts.keyHint })}
        <TextField
          select
          label={texts.type}
          value={types.some((type) => type.code === draft.type) ? draft.type : ''}
          onChange={(event) => setDraft({ ...draft, type: event.target.value || 'text' })}
          fullWidth
        >
          {types.map((type) => (
            <MenuItem key={type.code} value={type.code}>
              {type.name}
            </MenuItem>
          ))}
        </TextField>
        {draft.type === 'dropdown' &&
          textField('options', texts.options, {
            multiline: true,
            minRows: 3,
            maxRows: 6,
            placeholder: texts.optionsHint,
            error: checked && optionsProblem !== undefined,
            helperText: checked ? optionsProblem : undefined,
          })}
        {textField('placeholder', texts.placeholder)}
        {textField('description', texts.description, { multiline: true, minRows: 2, maxRows: 4 })}
        {(Object.keys(switchLabels) as FieldFlag[]).map((flag) => (
          <FormControlLabel
            key={flag}
            label={switchLabels[flag]}
            control={
              <Switch
                checked={draft.flags[flag]}
                onChange={(event) => setFlag(flag, event.target.checked)}
              />
            }
          />
        ))}
        <SubmitButton busy={submit.busy}>{submit.busy ? texts.saving : texts.save}</SubmitButton>
        <Typography variant="body2" color="text.secondary">
          {texts.note}
        </Typography>
      </FormBox>
    </FormSheet>
  );
}
