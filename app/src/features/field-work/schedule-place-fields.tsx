// Where a work is done: the client typed freely or picked among the clients of the book that the
// text names, and its place typed or picked among the picked client's locations.
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import * as ApiService from './api';
import type { BookClient } from './model';

/** Fewer letters than this name too many clients to be worth a look-up. */
const minLetters = 2;
/** The pause in typing after which the book is asked. */
const typingPauseMs = 300;

/** The clients of the book the text names, once typing pauses; none when the look-up fails. */
function useBookSuggestions(text: string): readonly BookClient[] {
  const [found, setFound] = useState<{ text: string; clients: readonly BookClient[] }>({
    text: '',
    clients: [],
  });
  const wanted = text.trim().length >= minLetters;
  useEffect(() => {
    if (!wanted) return undefined;
    let current = true;
    const timer = setTimeout(() => {
      ApiService.bookClients(text).then(
        (clients) => {
          if (current) setFound({ text, clients });
        },
        () => {
          if (current) setFound({ text, clients: [] });
        },
      );
    }, typingPauseMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, wanted]);
  return wanted ? found.clients : [];
}

interface PlaceFieldProps {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onType: (text: string) => void;
  readonly error: string | undefined;
  readonly disabled: boolean;
  readonly autoCapitalize: 'words' | 'sentences';
}

/** A typed text that may also be picked from the options offered. */
function SuggestingField<T>({
  options,
  optionText,
  optionDetail,
  onPick,
  ...field
}: PlaceFieldProps & {
  readonly options: readonly T[];
  readonly optionText: (option: T) => string;
  readonly optionDetail?: (option: T) => string;
  readonly onPick: (option: T) => void;
}) {
  return (
    <Autocomplete<T, false, false, true>
      freeSolo
      options={options}
      // the options are already those the text names
      filterOptions={(shown) => shown}
      getOptionLabel={(option) => (typeof option === 'string' ? option : optionText(option))}
      value={null}
      inputValue={field.value}
      readOnly={field.disabled}
      onInputChange={(_event, text, reason) => {
        if (reason === 'input' && !field.disabled) field.onType(text);
      }}
      onChange={(_event, option, reason) => {
        // a free text committed by the submit key is already the value
        if (reason === 'selectOption' && option !== null) onPick(option as T);
      }}
      sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
      slotProps={{ paper: { sx: { maxWidth: 'calc(100vw - 56px)' } } }}
      renderOption={({ key, ...optionProps }, option) => (
        <Box component="li" key={key} {...optionProps}>
          <Box sx={{ minWidth: 0 }}>
            <Typography>{optionText(option)}</Typography>
            {optionDetail && optionDetail(option) !== '' && (
              <Typography variant="body2" color="text.secondary">
                {optionDetail(option)}
              </Typography>
            )}
          </Box>
        </Box>
      )}
      renderInput={(params) => (
        <TextField
          {...params}
          label={field.label}
          placeholder={field.placeholder}
          error={field.error !== undefined}
          helperText={field.error}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: field.autoCapitalize },
          }}
        />
      )}
    />
  );
}

function clientDetail(client: BookClient): string {
  return [client.phone, ...client.locations.map(({ label }) => label)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The client: typed, or a client of the book picked among those the text names. */
export function ClientField(
  props: PlaceFieldProps & { readonly onPick: (client: BookClient) => void },
) {
  const suggestions = useBookSuggestions(props.value);
  return (
    <SuggestingField
      {...props}
      options={suggestions}
      optionText={(client) => client.name}
      optionDetail={clientDetail}
    />
  );
}

/** The place: typed, or one of the picked client's locations. */
export function LocationField(props: PlaceFieldProps & { readonly locations: readonly string[] }) {
  const { locations, ...field } = props;
  return (
    <SuggestingField
      {...field}
      options={locations}
      optionText={(location) => location}
      onPick={field.onType}
    />
  );
}
