// The six-digit code read from the customer's screen.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { openDialog } from '../../kernel/ui/dialogs';

const texts = {
  title: 'Conectare prin cod',
  code: 'Cod sesiune',
  hint: '123456',
  cancel: 'Anulează',
  connect: 'Conectează',
};

/** The digits of the text when there are exactly six of them. */
export function sessionCodeOf(text: string): string | undefined {
  // Everything that is not a digit goes before the count: "123 456" gives "123456", while "12-34"
  // leaves four digits and gives undefined. Seven digits are turned down too, not cut to six.
  const digits = text.replace(/\D/g, '');
  return digits.length === 6 ? digits : undefined;
}

/**
 * The field keeps the text as typed; it is checked only when the connect button is pressed.
 */
function ConnectCodeDialog({ close }: { readonly close: (code?: string) => void }) {
  const [text, setText] = useState('');
  const connect = () => {
    const code = sessionCodeOf(text);
    // Without a full code the dialog stays open with its text. Closing with undefined would look
    // to the caller like a cancel. A code of zeros still passes, since a non-empty string is
    // truthy.
    if (code) close(code);
  };
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <TextField
          label={texts.code}
          placeholder={texts.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button onClick={connect}>{texts.connect}</Button>
      </DialogActions>
    </>
  );
}

/** Resolves with the six digits, or undefined when cancelled. */
export function askSessionCode(): Promise<string | undefined> {
  // The dialog's result is a string only through the connect button; the cancel button closes with
  // no value.
  return openDialog<string>((close) => <ConnectCodeDialog close={close} />);
}
