// A free text field that suggests catalog entries while it has focus. A suggestion only fills
// the text; whatever is typed is what is saved. Shared by the equipment editor and the report.
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import {
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { matchCatalogOptions } from './catalog-filter';

export interface CatalogFieldProps {
  value: string;
  /** Runs for what the user types. */
  onChange: (value: string) => void;
  label: string;
  helperText: string;
  placeholder?: string;
  icon?: ReactNode;
  options: readonly string[];
  /** At most this many suggestions are offered. */
  limit?: number;
  listMaxHeight: number;
  optionIcon?: ReactNode;
  divided?: boolean;
  enabled: boolean;
  /** Runs after a suggestion was picked and written into the field. */
  onPick?: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Focus and cursor moves in the text. */
  onFocus?: () => void;
  onSelect?: () => void;
}

export function CatalogField(props: CatalogFieldProps) {
  const { enabled } = props;
  const [open, setOpen] = useState(false);
  // The option the user moved to with keys or pointer since typing last.
  const chosenHighlight = useRef<string | null>(null);

  function pick(value: string) {
    props.onChange(value);
    props.onPick?.(value);
  }

  // The submit key takes the first offered suggestion unless the user moved to another one;
  // with no suggestion it leaves the typed text as it is.
  function submit(event: KeyboardEvent & { defaultMuiPrevented?: boolean }) {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || chosenHighlight.current) return;
    const [first] = matchCatalogOptions(props.options, props.value, 1);
    if (first === undefined) return;
    event.defaultMuiPrevented = true;
    event.preventDefault();
    pick(first);
    setOpen(false);
  }

  return (
    <Autocomplete<string, false, false, true>
      freeSolo
      openOnFocus
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => {
        chosenHighlight.current = null;
        setOpen(false);
      }}
      onKeyDown={submit}
      onHighlightChange={(_event, option) => {
        chosenHighlight.current = option;
      }}
      readOnly={!enabled}
      options={props.options}
      filterOptions={(options, state) =>
        matchCatalogOptions(options, state.inputValue, props.limit)
      }
      value={null}
      inputValue={props.value}
      onInputChange={(_event, value, reason) => {
        if (reason !== 'input' || !enabled) return;
        chosenHighlight.current = null;
        props.onChange(value);
      }}
      onChange={(_event, value, reason) => {
        // A free text committed by the submit key is already the value.
        if (reason === 'selectOption' && typeof value === 'string') pick(value);
      }}
      // no clear button, and no room kept for one: a long value has the field's whole width
      sx={{
        '& .MuiAutocomplete-clearIndicator': { display: 'none' },
        '&.MuiAutocomplete-hasClearIcon .MuiFilledInput-root': { pr: 1.5 },
      }}
      slotProps={{
        paper: { sx: { maxWidth: 'calc(100vw - 56px)' } },
        listbox: { sx: { maxHeight: props.listMaxHeight } },
      }}
      renderOption={({ key, ...optionProps }, option) => (
        <Box
          component="li"
          key={key}
          {...optionProps}
          sx={{
            gap: 1.5,
            ...(props.divided && { borderBottom: 1, borderColor: 'divider' }),
          }}
        >
          {props.optionIcon}
          {option}
        </Box>
      )}
      renderInput={(params) => (
        <TextField
          {...params}
          label={props.label}
          helperText={props.helperText}
          placeholder={props.placeholder}
          inputRef={props.inputRef}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              startAdornment: props.icon && (
                <InputAdornment position="start">{props.icon}</InputAdornment>
              ),
            },
            htmlInput: {
              ...params.slotProps.htmlInput,
              onFocus: (event: FocusEvent<HTMLInputElement>) => {
                params.slotProps.htmlInput.onFocus?.(event);
                props.onFocus?.();
              },
              onSelect: props.onSelect,
            },
          }}
        />
      )}
    />
  );
}
