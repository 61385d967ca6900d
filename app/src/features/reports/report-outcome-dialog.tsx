// The dialog that closes a saved report: its PDF went out by e-mail, or it is saved without it
// (the e-mail failed, or the server only kept it).
import EmailRounded from '@mui/icons-material/EmailRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from '../../kernel/ui/dialogs';
import { palette } from '../../kernel/ui/palette';
import type { EmailAnswer } from './model';

const texts = {
  sentTitle: 'Fisa trimisa',
  sentText: 'Fisa a fost salvata si trimisa pe e-mail la ',
  companyAddress: 'adresa companiei',
  savedTitle: 'Fisa salvata',
  notMailed: 'Fisa a fost salvata, dar e-mailul nu a putut fi trimis.',
  ok: 'OK',
};

/** Resolves when the user closes it; only its button closes it. */
export function showReportOutcome(email: EmailAnswer): Promise<unknown> {
  const sent = email.ok && email.mailKept === undefined;
  const Icon = sent ? EmailRounded : WarningRounded;
  const text = sent
    ? `${texts.sentText}${email.sentTo ?? texts.companyAddress}.`
    : (email.mailKept ?? email.error ?? texts.notMailed);
  return openDialog(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon sx={{ color: sent ? palette.primary : palette.orange }} />
          {sent ? texts.sentTitle : texts.savedTitle}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{texts.ok}</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}
