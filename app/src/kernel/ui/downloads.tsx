// Files the office downloads from the server (spreadsheets of a period's reports, of the audit
// log, of the statistics): the title-bar button, the period dialog and the one rule for telling
// how a download went.
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { FileAnswer } from '../api/transport';
import { thisMonth, type Period } from '../lib/dates';
import { platform } from '../platform';
import { openDialog } from './dialogs';
import { offlineTexts, useOffline } from './offline-banner';
import { useRunAction } from './run-action';

const texts = {
  from: 'De la',
  to: 'Până la',
  cancel: 'Renunță',
  download: 'Descarcă',
  notAPeriod: 'Ziua de început trebuie să fie înaintea celei de sfârșit.',
  downloaded: (name: string) => `Am descărcat ${name}.`,
  refused: 'Fișierul nu a putut fi descărcat.',
  failed: 'Fișierul nu a putut fi descărcat: ',
};

function PeriodForm({ title, close }: { title: string; close: (period?: Period) => void }) {
  const [period, setPeriod] = useState(() => thisMonth(new Date()));
  const valid = period.from !== '' && period.to !== '' && period.from <= period.to;
  const day = (key: keyof Period, label: string) => (
    <TextField
      type="date"
      label={label}
      value={period[key]}
      onChange={(event) => setPeriod((old) => ({ ...old, [key]: event.target.value }))}
      slotProps={{ inputLabel: { shrink: true } }}
      fullWidth
    />
  );
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        {day('from', texts.from)}
        {day('to', texts.to)}
        {!valid && period.from !== '' && period.to !== '' && (
          <span role="alert">{texts.notAPeriod}</span>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button variant="contained" disabled={!valid} onClick={() => close(period)}>
          {texts.download}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the period to download; undefined when the user gives up. */
export function pickPeriod(title: string): Promise<Period | undefined> {
  return openDialog<Period>((close) => <PeriodForm title={title} close={close} />);
}

/**
 * Fetches a file and hands it to the device, telling the outcome as every action does; a second
 * tap while one runs is ignored.
 */
export function useDownload(): {
  /** `success` tells what was downloaded, from the file's name; by default its name alone. */
  readonly download: (
    call: () => Promise<FileAnswer>,
    success?: (name: string) => string,
  ) => Promise<void>;
  readonly busy: boolean;
} {
  const run = useRunAction();
  const busyKey = 'download';
  const download = async (
    call: () => Promise<FileAnswer>,
    success: (name: string) => string = texts.downloaded,
  ) => {
    await run(
      async () => {
        const answer = await call();
        if (answer.file) await platform().fileSaver.save(answer.file);
        return answer;
      },
      {
        success: (answer) => success(answer.file?.name ?? ''),
        failure: texts.refused,
        failurePrefix: texts.failed,
        busyKey,
      },
    );
  };
  return { download, busy: run.busy(busyKey) };
}

/** The title bar's download button; it spins while its file comes. */
export function DownloadButton({
  label,
  busy,
  onClick,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly onClick: () => void;
}) {
  const offline = useOffline();
  return (
    <Tooltip title={offline ? offlineTexts.needsServer : label}>
      <span>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={busy || offline}
          sx={{ width: 48, height: 48 }}
        >
          {busy ? <CircularProgress size={22} /> : <FileDownloadRounded />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
