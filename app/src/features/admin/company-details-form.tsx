// The company's details as the office types them: saved together, refused ones shown in the form.
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { FormCard } from '../../kernel/ui/form-card';
import { ErrorLine, SubmitButton } from '../../kernel/ui/form-pieces';
import { useMessage } from '../../kernel/ui/message-host';
import { useSubmit } from '../../kernel/ui/use-submit';
import * as ApiService from './api';
import type { CompanyDetails } from './company-model';

const texts = {
  heading: 'Firma',
  intro:
    'Apar pe fișe, foi de parcurs, liste de revizii, etichete QR și în semnătura e-mailurilor.',
  save: 'Salvează datele',
  saved: 'Datele firmei au fost salvate.',
  refused: 'Datele firmei nu au fost salvate.',
};

/**
 * The order here is the order on screen. Typing key as keyof CompanyDetails ties each field to a
 * real property, which the form uses to read and write values. An inputMode of 'email' also sets
 * the input's type, while 'tel' and 'url' change just the on-screen keyboard and leave the type as
 * text.
 */
const fields: readonly {
  readonly key: keyof CompanyDetails;
  readonly label: string;
  readonly inputMode?: 'tel' | 'email' | 'url';
}[] = [
  { key: 'name', label: 'Denumire firmă' },
  { key: 'address', label: 'Adresă' },
  { key: 'cui', label: 'CUI' },
  { key: 'regCom', label: 'Nr. Reg. Com.' },
  { key: 'phone', label: 'Telefon', inputMode: 'tel' },
  { key: 'email', label: 'E-mail', inputMode: 'email' },
  { key: 'web', label: 'Web', inputMode: 'url' },
];

export function CompanyDetailsForm({ initial }: { readonly initial: CompanyDetails }) {
  // The prop seeds the state on the first render only; a later initial does not overwrite what the
  // user is typing.
  const [values, setValues] = useState(initial);
  const submit = useSubmit();
  const message = useMessage();

  // Runs inside submit.guard, whose busy flag disables the fields and the button. There are two
  // ways to fail: an answer that is not ok, and a thrown error such as a lost connection. Both end
  // in submit.fail and leave the typed values alone, so the user can correct and resend.
  const save = () =>
    submit.guard(async () => {
      try {
        const answer = await ApiService.saveCompany(values);
        if (!answer.ok) {
          submit.fail(answer.error ?? texts.refused);
          return;
        }
        // The fields take the details the server answered with, which may differ from what was
        // typed. The alive test covers a form closed while the save was running; the message
        // stands outside it and is shown either way.
        if (submit.alive()) setValues(answer.company.details);
        message.show(answer.message ?? texts.saved);
      } catch (error) {
        submit.fail(failureText(error));
      }
    });

  return (
    <FormCard onSubmit={(event) => (event.preventDefault(), void save())}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {texts.heading}
      </Typography>
      <Typography color="text.secondary">{texts.intro}</Typography>
      {fields.map(({ key, label, inputMode }) => (
        <TextField
          key={key}
          label={label}
          value={values[key]}
          onChange={(event) => setValues({ ...values, [key]: event.target.value })}
          type={inputMode === 'email' ? 'email' : 'text'}
          slotProps={{ htmlInput: { inputMode: inputMode ?? 'text' } }}
          disabled={submit.busy}
          fullWidth
        />
      ))}
      <ErrorLine text={submit.error} />
      <SubmitButton busy={submit.busy}>{texts.save}</SubmitButton>
    </FormCard>
  );
}
