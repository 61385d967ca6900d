// The client of a device, found by searching the client book on the server: a company's
// thousands of clients are never all downloaded to pick one.
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import type { Client } from './model';

const texts = {
  label: 'Client',
  unnamed: 'Client',
  searching: 'Se caută…',
  none: 'Niciun client găsit.',
};

/** How long typing pauses before the server is asked. */
const pauseMs = 300;

interface ClientPickerProps {
  readonly value: Client | undefined;
  readonly onChange: (client: Client | undefined) => void;
  readonly disabled: boolean;
  /** The clients whose name, contact or place holds the text; the first ones for an empty text. */
  readonly find: (text: string) => Promise<readonly Client[]>;
}

export function ClientPicker({ value, onChange, disabled, find }: ClientPickerProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<readonly Client[]>([]);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    if (!open) return;
    let current = true;
    const timer = setTimeout(
      () => {
        setSearching(true);
        void find(typed.trim())
          .catch(() => [])
          .then((clients) => {
            if (!current) return;
            setFound(clients);
            setSearching(false);
          });
      },
      typed === '' ? 0 : pauseMs,
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [open, typed, find]);

  const options =
    value && !found.some((client) => client.id === value.id) ? [value, ...found] : found;
  return (
    <Autocomplete<Client>
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => {
        setOpen(false);
        setTyped('');
      }}
      options={options}
      value={value ?? null}
      onChange={(_event, client) => onChange(client ?? undefined)}
      onInputChange={(_event, text, reason) => {
        if (reason === 'input') setTyped(text);
      }}
      // the server has searched already
      filterOptions={(clients) => clients}
      getOptionLabel={(client) => client.name ?? texts.unnamed}
      isOptionEqualToValue={(option, chosen) => option.id === chosen.id}
      renderOption={({ key: _key, ...props }, client) => (
        <li {...props} key={client.id}>
          {client.name ?? texts.unnamed}
        </li>
      )}
      loading={searching}
      loadingText={texts.searching}
      noOptionsText={texts.none}
      disabled={disabled}
      renderInput={(params) => <TextField {...params} label={texts.label} />}
    />
  );
}
