// A free text field that suggests catalog entries while it has focus. A suggestion only fills
// the text; whatever is typed is what is saved.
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
import type { PdfTextKey } from './pdf-fields';
import { cursorHandlers } from './pdf-text-field';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';
import { usePdfText } from './use-pdf-value';

export interface CatalogFieldProps {
  controller: ReportPdfFieldsController;
  fieldKey: PdfTextKey;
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
  /** Runs after a suggestion was picked and stored. */
  onPick?: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function CatalogField(props: CatalogFieldProps) {
  const { controller, fieldKey, enabled } = props;
  const text = usePdfText(controller, fieldKey);
  const cursor = cursorHandlers(controller, fieldKey, enabled);
  const [open, setOpen] = useState(false);
  // The option the user moved to with keys or pointer since typing last.
  const chosenHighlight = useRef<string | null>(null);

  function pick(value: string) {
    controller.setText(fieldKey, value);
    props.onPick?.(value);
  }

  // The submit key takes the first offered suggestion unless the user moved to another one;
  // with no suggestion it leaves the typed text as it is.
  function submit(event: KeyboardEvent & { defaultMuiPrevented?: boolean }) {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || chosenHighlight.current) return;
    const [first] = matchCatalogOptions(props.options, text, 1);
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
      inputValue={text}
      onInputChange={(_event, value, reason) => {
        if (reason !== 'input' || !enabled) return;
        chosenHighlight.current = null;
        controller.setText(fieldKey, value);
      }}
      onChange={(_event, value, reason) => {
        // A free text committed by the submit key is already the value.
        if (reason === 'selectOption' && typeof value === 'string') pick(value);
      }}
      sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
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
          variant="outlined"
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
                cursor.onFocus();
              },
              onSelect: cursor.onSelect,
            },
          }}
        />
      )}
    />
  );
}
