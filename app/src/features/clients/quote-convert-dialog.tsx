// Turning a quote request into a work asks when it is done and what it is: the day and hour
// (the next full hour at first) and the type the request's service names.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { openDialog, useFormEntries } from '../../kernel/ui/dialogs';
import { FormDialog } from '../../kernel/ui/form-dialog';
import { useSubmit } from '../../kernel/ui/use-submit';
import { nextFullHour, WhenButtons } from '../../kernel/ui/when-buttons';
import { workTypeOf, workTypes } from '../field-work';
import * as ApiService from './api';
import { serviceWorkType, type Conversion, type QuoteRequest } from './model';

const texts = {
  title: 'Transformă în lucrare',
  type: 'Tip lucrare',
  when: 'Lucrarea apare în agendă în ziua și la ora alese.',
  cancel: 'Renunță',
  convert: 'Transformă',
  failed: 'Nu pot transforma solicitarea în lucrare.',
};

interface QuoteConvertDialogProps {
  readonly quote: QuoteRequest;
  /** With the server's answer once it accepted; without, when the user gave up. */
  readonly close: (converted?: Conversion) => void;
}

function QuoteConvertDialog({ quote, close }: QuoteConvertDialogProps) {
  const [scheduledAt, setScheduledAt] = useState(() => nextFullHour(new Date(), new Date()));
  const [type, setType] = useState(() => serviceWorkType(quote.service));
  const submit = useSubmit();
  useFormEntries({ scheduledAt, type }, submit.busy);

  const convert = async () => {
    const answer = await submit.run(
      () => ApiService.convertQuoteRequestToWork(quote.id, { scheduledAt, type }),
      { failure: texts.failed },
    );
    if (answer) close(answer);
  };

  return (
    <FormDialog
      title={texts.title}
      busy={submit.busy}
      error={submit.error}
      cancelText={texts.cancel}
      submitText={texts.convert}
      onSubmit={() => void convert()}
      onCancel={() => close()}
    >
      <Typography sx={{ fontWeight: 700 }}>{quote.requester}</Typography>
      <Typography variant="body2" color="text.secondary">
        {quote.service}
      </Typography>
      <TextField
        select
        label={texts.type}
        value={type}
        disabled={submit.busy}
        onChange={(event) => setType(workTypeOf(event.target.value))}
      >
        {Object.entries(workTypes).map(([code, { label }]) => (
          <MenuItem key={code} value={code} sx={{ minHeight: 48 }}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <WhenButtons value={scheduledAt} disabled={submit.busy} onChange={setScheduledAt} />
      <Typography variant="body2" color="text.secondary">
        {texts.when}
      </Typography>
    </FormDialog>
  );
}

/** The server's answer once it converted the request; nothing when the user gave up. */
export function askQuoteConversion(quote: QuoteRequest): Promise<Conversion | undefined> {
  return openDialog<Conversion>((close) => <QuoteConvertDialog quote={quote} close={close} />, {
    form: true,
  });
}
