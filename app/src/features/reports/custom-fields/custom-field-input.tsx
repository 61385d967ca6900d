// One custom field of a report form, drawn by its type, with its placeholder and description; a
// value from before the field changed, which its input can no longer show, is shown as it is
// until the user clears it.
import ClearRounded from '@mui/icons-material/ClearRounded';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, type KeyboardEvent } from 'react';
import { formatDateParam } from '../../../kernel/lib/dates';
import { pickDate, pickTime } from '../../../kernel/ui/picker-dialogs';
import type { FormField } from '../form-fields-model';
import { checked, dayOf, isTime, shownStoredValue } from './custom-field-values';

const texts = {
  stale: 'Valoare păstrată de dinainte de schimbarea rubricii.',
  // Names the field, so the clear buttons of several fields can be told apart by a screen reader.
  clear: (label: string) => `Golește ${label}`,
  none: 'Nealeasă',
};

export interface CustomFieldInputProps {
  readonly field: FormField;
  /**
   * The text the form holds for the field, empty when nothing is filled in.
   */
  readonly value: string;
  /**
   * When present it marks the input as wrong and takes the place of the description.
   */
  readonly error: string | undefined;
  /** The value does not fit the field as it is now (its type or options changed since). */
  readonly stale: boolean;
  readonly disabled: boolean;
  /**
   * Gets the whole new text, or an empty one when the field is cleared.
   */
  readonly onChange: (value: string) => void;
}

/** Kinds of text input: their keyboard and line count. */
const textInputs: Readonly<
  Record<string, { type?: string; inputMode?: 'decimal' | 'email' | 'tel'; rows?: number }>
> = {
  text: {},
  textarea: { rows: 3 },
  number: { inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
};

/**
 * An average year with leap days spread out: 365.25 × 86,400,000 = 31,557,600,000 ms. Close enough
 * for the ends of a picker's range, not for exact dates.
 */
const yearMs = 365.25 * 24 * 3_600_000;

/**
 * Holds no value itself: each input draws `value` and hands changes to `onChange`, so the parent
 * must pass the new text back for it to show.
 */
export function CustomFieldInput(props: CustomFieldInputProps) {
  const { field, stale } = props;
  // Text inputs can show any text, so `12 bar` in a number field stays editable there. A dropdown
  // holding `critica` when only `Critica` is offered has no way to show it and goes to the kept
  // view. `Object.hasOwn` keeps inherited names such as `constructor` from counting as types.
  if (stale && !Object.hasOwn(textInputs, field.type)) return <KeptValueField {...props} />;
  switch (field.type) {
    case 'dropdown':
      return <ListField {...props} />;
    case 'checkbox':
      return <CheckField {...props} />;
    case 'date':
      return <PickedField {...props} shown={shownDay} pick={pickDay} />;
    case 'time':
      // A time is stored as it is read, so it needs no conversion for display.
      return <PickedField {...props} shown={(value) => value} pick={pickHour} />;
    // Takes the text kinds and any type not named above.
    default:
      return <TextInputField {...props} />;
  }
}

const labelOf = (field: FormField) => field.label ?? '';

/** Under the field: its error, else what it asks for. */
const helperOf = ({ field, error }: CustomFieldInputProps) =>
  error ?? (field.description === '' ? undefined : field.description);

function TextInputField(props: CustomFieldInputProps) {
  const { field, value, error, disabled, onChange } = props;
  // A type missing from the table gets a plain one-line box. `number` sets only the keyboard and
  // stays a text box, so `12,5` with a comma can be typed; a native number input may reject it.
  const input = textInputs[field.type] ?? {};
  // Only kinds with `rows` grow: `textarea` starts at 3 lines and scrolls after 8.
  const multiline = input.rows !== undefined;
  return (
    <TextField
      label={labelOf(field)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={field.placeholder || undefined}
      error={error !== undefined}
      helperText={helperOf(props)}
      disabled={disabled}
      type={input.type}
      multiline={multiline}
      minRows={input.rows}
      maxRows={multiline ? 8 : undefined}
      autoComplete="off"
      slotProps={{
        htmlInput: {
          inputMode: input.inputMode,
          autoCapitalize: input.inputMode === undefined ? 'sentences' : 'none',
        },
      }}
    />
  );
}

function ListField(props: CustomFieldInputProps) {
  const { field, value, error, disabled, onChange } = props;
  return (
    <TextField
      select
      label={labelOf(field)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={helperOf(props)}
      disabled={disabled}
      slotProps={{
        select: {
          displayEmpty: true,
          // `||` lets an empty placeholder fall through to the "none" text. `displayEmpty` is
          // needed for this to run on an empty value, and the label is kept shrunk so that it does
          // not cover the text.
          renderValue: (shown) => (shown === '' ? field.placeholder || texts.none : String(shown)),
        },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value="">{texts.none}</MenuItem>
      {field.options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Only `1` draws a tick; an empty value and `0` look alike. A box never touched stays empty in the
 * form, and unticking one writes `0`.
 */
function CheckField(props: CustomFieldInputProps) {
  const { field, value, error, disabled, onChange } = props;
  // Ties the helper text to the box for screen readers; it is referenced only when that text is
  // drawn.
  const helperId = useId();
  const helper = helperOf(props);
  return (
    <FormControl error={error !== undefined} disabled={disabled}>
      <FormControlLabel
        label={labelOf(field)}
        control={
          <Checkbox
            checked={value === checked}
            onChange={(event) => onChange(event.target.checked ? checked : '0')}
            slotProps={{
              input: {
                'aria-invalid': error !== undefined,
                'aria-describedby': helper === undefined ? undefined : helperId,
              },
            }}
          />
        }
      />
      {helper !== undefined && <FormHelperText id={helperId}>{helper}</FormHelperText>}
    </FormControl>
  );
}

/**
 * `2026-03-05` is shown as `05.03.2026`.
 */
const shownDay = (value: string) => shownStoredValue({ type: 'date', value });

/**
 * Opens on the stored day, or on today when the value names none. Closing without a choice gives
 * undefined, which leaves the field as it was.
 */
async function pickDay(value: string): Promise<string | undefined> {
  const now = Date.now();
  const picked = await pickDate({
    initial: dayOf(value) ?? new Date(now),
    first: new Date(now - 100 * yearMs),
    last: new Date(now + 50 * yearMs),
  });
  return picked && formatDateParam(picked);
}

async function pickHour(value: string): Promise<string | undefined> {
  // For `07:05` this gives 7 and 5. Anything that is not a time leaves both undefined, and the
  // picker opens at the current time.
  const [hours, minutes] = isTime(value) ? value.split(':').map(Number) : [];
  const initial = new Date();
  if (hours !== undefined && minutes !== undefined) initial.setHours(hours, minutes, 0, 0);
  const picked = await pickTime(initial);
  if (!picked) return undefined;
  // The padding is required: 7 and 5 must become `07:05`, because `isTime` accepts two digits on
  // each side only.
  return `${String(picked.getHours()).padStart(2, '0')}:${String(picked.getMinutes()).padStart(2, '0')}`;
}

/** A date or a time: chosen on the app's pickers, typed never. */
function PickedField(
  props: CustomFieldInputProps & {
    /**
     * For display only; `pick` gets the stored value, not this text.
     */
    readonly shown: (value: string) => string;
    /**
     * Undefined means nothing was chosen, and `onChange` is then not called.
     */
    readonly pick: (value: string) => Promise<string | undefined>;
  },
) {
  const { field, value, error, disabled, onChange, shown, pick } = props;
  const open = async () => {
    // The click handler sits on the whole field, not just on the input, so a disabled field has to
    // be turned away here.
    if (disabled) return;
    const picked = await pick(value);
    if (picked !== undefined) onChange(picked);
  };
  // A read-only input does nothing on Enter or Space, so both open the picker for keyboard users.
  // Preventing the default keeps Enter from submitting a form and Space from scrolling; other
  // keys, such as Tab, pass through.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void open();
  };
  // The label is forced up when there is a value or a placeholder to show beneath it; otherwise
  // undefined leaves its place to the library.
  return (
    <TextField
      label={labelOf(field)}
      value={shown(value)}
      placeholder={field.placeholder || undefined}
      error={error !== undefined}
      helperText={helperOf(props)}
      disabled={disabled}
      onClick={() => void open()}
      slotProps={{
        htmlInput: { readOnly: true, onKeyDown },
        inputLabel: { shrink: value !== '' || field.placeholder !== '' ? true : undefined },
        input: {
          endAdornment: value !== '' && !disabled && (
            <ClearButton label={labelOf(field)} onClear={() => onChange('')} />
          ),
        },
      }}
    />
  );
}

/**
 * Sits inside the field, so in `PickedField` its click would bubble up to the handler that opens
 * the picker.
 */
function ClearButton({ label, onClear }: { readonly label: string; readonly onClear: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={texts.clear(label)}
        edge="end"
        onClick={(event) => {
          // not the click that opens the picker
          event.stopPropagation();
          onClear();
        }}
      >
        <ClearRounded />
      </IconButton>
    </InputAdornment>
  );
}

/**
 * Shows the raw text, such as `29.02.2024` in a date field, and offers clearing as the only
 * change. An empty value fits every type, so once the parent recomputes `stale`, the field's
 * normal input takes this one's place.
 */
function KeptValueField(props: CustomFieldInputProps) {
  const { field, value, error, disabled, onChange } = props;
  return (
    <TextField
      label={labelOf(field)}
      value={value}
      error={error !== undefined}
      helperText={error ?? texts.stale}
      disabled={disabled}
      slotProps={{
        htmlInput: { readOnly: true },
        input: {
          endAdornment: !disabled && (
            <ClearButton label={labelOf(field)} onClear={() => onChange('')} />
          ),
        },
      }}
    />
  );
}
