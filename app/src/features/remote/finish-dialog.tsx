// The closing record of a remote session: notes, what was done and the outcome.
import SaveRounded from '@mui/icons-material/SaveRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { openDialog, useFormEntries } from '../../kernel/ui/dialogs';
import { palette } from '../../kernel/ui/palette';
import { interventionResults } from './model';

const texts = {
  title: 'Finalizează intervenția Remote',
  request: 'Solicitare: ',
  notes: 'De rezolvat / note tehnician',
  resolution: 'Rezolvare / operații efectuate',
  result: 'Rezultat',
  cancel: 'Anulează',
  save: 'Salvează și închide',
  withoutRecord: 'Închide fără fișă',
};

export interface FinishData {
  readonly notes: string;
  readonly resolution: string;
  readonly result: string;
}

/**
 * Starts with the outcome 'Rezolvat', the same value the select falls back to when it reports an
 * empty one.
 */
export const emptyFinishData: FinishData = { notes: '', resolution: '', result: 'Rezolvat' };

/** The answer of a session that never showed the PC and leaves no record. */
export const withoutRecord = 'without-record';

/**
 * Callers compare with `withoutRecord` first; what remains is the filled-in record. Cancelling
 * gives neither, but undefined.
 */
type FinishAnswer = FinishData | typeof withoutRecord;

/**
 * Shown at the top of the dialog for recognition only; none of it is part of the answer.
 */
interface Identity {
  readonly institution: string;
  readonly location: string;
  readonly problem: string;
}

/**
 * Holds the form while it is open and gives its answer through `close`: no argument for cancel,
 * `withoutRecord` for leaving without a record, or the data. Notes and resolution are trimmed only
 * on saving, so spaces typed at the end of a word are not swallowed while the user is still
 * writing.
 */
function FinishDialog({
  identity,
  initial,
  canSkip,
  close,
}: {
  readonly identity: Identity;
  readonly initial: FinishData;
  readonly canSkip: boolean;
  readonly close: (answer?: FinishAnswer) => void;
}) {
  // `initial` is read on the first render only; a later change of the prop would not reach the
  // fields. Each edit copies the object and replaces one field, so the other two are kept.
  const [data, setData] = useState(initial);
  useFormEntries(data, false);
  const { institution, location, problem } = identity;
  // A blank location leaves out the separator too: "Hotel" and "Parter" give "Hotel • Parter",
  // "Hotel" alone stays "Hotel". The line is shown only when the institution is not blank, so a
  // location by itself does not appear.
  const where = location.trim() === '' ? institution : `${institution} • ${location}`;
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {institution.trim() !== '' && <Typography sx={{ fontWeight: 700 }}>{where}</Typography>}
        {problem.trim() !== '' && (
          <Typography variant="body2" sx={{ color: palette.grey }}>
            {texts.request + problem}
          </Typography>
        )}
        <TextField
          label={texts.notes}
          value={data.notes}
          onChange={(event) => setData({ ...data, notes: event.target.value })}
          multiline
          minRows={2}
          maxRows={4}
        />
        <TextField
          label={texts.resolution}
          value={data.resolution}
          onChange={(event) => setData({ ...data, resolution: event.target.value })}
          multiline
          minRows={2}
          maxRows={4}
        />
        <TextField
          select
          label={texts.result}
          value={data.result}
          onChange={(event) => setData({ ...data, result: event.target.value || 'Rezolvat' })}
        >
          {interventionResults.map((result) => (
            <MenuItem key={result} value={result}>
              {result}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        {canSkip && <Button onClick={() => close(withoutRecord)}>{texts.withoutRecord}</Button>}
        <Button
          startIcon={<SaveRounded />}
          onClick={() =>
            close({ ...data, notes: data.notes.trim(), resolution: data.resolution.trim() })
          }
        >
          {texts.save}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The closing data, or undefined when cancelled; a tap outside does not dismiss it. `canSkip`
 * offers to leave without a record, for a session in which the PC was never seen.
 */
export function askFinishData(identity: Identity, initial: FinishData, canSkip: boolean) {
  // The type argument ties the dialog's `close` to the answers allowed here, so a value of another
  // shape does not compile.
  return openDialog<FinishAnswer>(
    (close) => (
      <FinishDialog identity={identity} initial={initial} canSkip={canSkip} close={close} />
    ),
    { form: true },
  );
}

/** Whole seconds between start and end, within a day. */
export function sessionDuration(startedAt: Date, endedAt: Date): number {
  // Part seconds are cut off, not rounded: 90,900 ms gives 90.
  const seconds = Math.trunc((endedAt.getTime() - startedAt.getTime()) / 1000);
  // An end before the start, as when the device clock was set back, counts as 0. Anything longer
  // than a day is held at 86,400 seconds, so 90,000 becomes 86,400.
  return Math.min(Math.max(seconds, 0), 86_400);
}
