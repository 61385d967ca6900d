// A search box: a magnifier, and a clear button once something is typed.
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent } from 'react';

/**
 * The clear button holds only an icon, so this is its accessible name.
 */
const clearText = 'Șterge căutarea';

interface SearchFieldProps {
  /** The placeholder, also the field's accessible name. */
  readonly label: string;
  /**
   * The field keeps no text of its own: typing shows only once the caller passes the new value
   * back.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * The clear button calls this alone, not `onChange('')`, so the caller must empty `value` here.
   */
  readonly onClear: () => void;
  /**
   * Sits on the field's outer element, so it also hears keys pressed on the clear button, which
   * bubble up to it.
   */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * The clear button depends on `value` being exactly empty: a single space already shows it.
 */
export function SearchField({ label, value, onChange, onClear, onKeyDown }: SearchFieldProps) {
  return (
    <TextField
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment: value !== '' && (
            <InputAdornment position="end">
              <IconButton aria-label={clearText} onClick={onClear}>
                <ClearRounded />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
