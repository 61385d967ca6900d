// The owner's account of a company's first start, opened from the one-time setup address the
// server prints: name, user name, e-mail and password; saving signs the owner in.
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { ErrorLine, ShowPasswordsToggle, SubmitButton } from '../../kernel/ui/form-pieces';
import { SignInLayout } from '../../kernel/ui/sign-in-layout';
import { ErrorView, LoadingView } from '../../kernel/ui/state-views';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { useSubmit } from '../../kernel/ui/use-submit';
import * as ApiService from './api';
import { forgetSetupAddress, setupTokenInAddress } from './setup-address';

const texts = {
  heading: 'Contul proprietarului',
  intro:
    'Compania pornește fără date demo. Alege contul care are toate drepturile: îl folosești ca să adaugi colegii, clienții și restul.',
  name: 'Nume și prenume',
  username: 'User',
  email: 'E-mail',
  password: 'Parola (minimum 8 caractere)',
  confirmation: 'Confirmă parola',
  create: 'CREEAZĂ CONTUL',
  openApp: 'Deschide aplicația',
  notValid: 'Adresa de configurare nu este valabilă.',
  notCreated: 'Contul nu a fost creat.',
  notSaved:
    'Contul a fost creat, dar sesiunea nu a putut fi salvată. Intră cu userul și parola alese.',
};

/**
 * The names are also keys of the form, which lets one change handler and one field builder serve
 * all five inputs.
 */
type Field = 'name' | 'username' | 'email' | 'password' | 'passwordConfirm';

const emptyForm: ApiService.OwnerForm = {
  name: '',
  username: '',
  email: '',
  password: '',
  passwordConfirm: '',
};

/**
 * Keeps the keyboard from capitalising or correcting what must be stored exactly as typed; only
 * the person's name goes without it.
 */
const noSuggestions = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

export const CompanySetupScreen = defineScreen(
  'CompanySetup',
  function CompanySetupScreen({ nav }) {
    // The function itself is passed, so the address is read once, at mount. The token held here
    // outlives forgetSetupAddress, which clears only the address.
    const [token] = useState(setupTokenInAddress);
    // Without a token no request is sent. The local answer has the shape of a server refusal, so
    // the same error view below handles both.
    const check = useScreenData(() =>
      token === undefined
        ? Promise.resolve({ ok: false, error: texts.notValid, httpStatus: undefined })
        : ApiService.checkSetup(token),
    );
    const [form, setForm] = useState(emptyForm);
    const [showPasswords, setShowPasswords] = useState(false);
    const submit = useSubmit();

    // the start-up screen decides afresh: a stored session, else the sign-in
    const openApp = () => {
      forgetSetupAddress();
      nav.replaceAll('Bootstrap');
    };

    // Builds on the latest form, not the one of this render, so two changes in a row, as when a
    // browser fills in several fields, do not undo each other.
    const change = (field: Field) => (value: string) =>
      setForm((old) => ({ ...old, [field]: value }));

    const create = () =>
      void submit.guard(async () => {
        // Narrows the type for createOwner. The form is not shown without a token, because the
        // check above then fails.
        if (token === undefined) return;
        const answer = await ApiService.createOwner(token, form);
        // A refusal leaves form, token and address as they were, so the owner can correct a field
        // and send again.
        if (!answer.ok) {
          submit.fail(answer.error ?? texts.notCreated);
          return;
        }
        // The account exists from here on and the address has done its work. Clearing it before
        // the session is saved means a failed save does not leave it behind.
        forgetSetupAddress();
        try {
          await Session.saveAuthResponse(answer.authResponse);
        } catch {
          // Apart from the refusal above: the account is there, so the text sends the owner to
          // sign in with the chosen password instead of creating it again.
          submit.fail(texts.notSaved);
          return;
        }
        nav.replaceAll('Home');
      });

    if (check.status === 'loading') return <LoadingView />;
    // Also true when the load brought no data at all; the general text then stands in for the
    // server's.
    if (!check.data?.ok)
      return (
        <ErrorView text={check.data?.error ?? texts.notValid}>
          <Button variant="contained" onClick={openApp} sx={{ minHeight: 48 }}>
            {texts.openApp}
          </Button>
        </ErrorView>
      );

    // Called as a function, not used as a component: a component defined inside the render would
    // be a new type each time, and its input would remount and lose focus at every key. The prefix
    // test covers 'password' and 'passwordConfirm', so one toggle shows both: with it off they are
    // of type 'password', with it on they fall through to 'text', while 'email' stays 'email'
    // either way.
    const field = (name: Field, label: string, autoComplete: string) => (
      <TextField
        label={label}
        value={form[name]}
        onChange={(event) => change(name)(event.target.value)}
        disabled={submit.busy}
        autoComplete={autoComplete}
        type={
          name.startsWith('password') && !showPasswords
            ? 'password'
            : name === 'email'
              ? 'email'
              : 'text'
        }
        slotProps={{ htmlInput: name === 'name' ? {} : noSuggestions }}
      />
    );

    return (
      <SignInLayout
        emblem={<StorefrontRounded color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />}
        heading={texts.heading}
        onSubmit={create}
      >
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {texts.intro}
        </Typography>
        {field('name', texts.name, 'name')}
        {field('username', texts.username, 'username')}
        {field('email', texts.email, 'email')}
        {field('password', texts.password, 'new-password')}
        {field('passwordConfirm', texts.confirmation, 'new-password')}
        <ShowPasswordsToggle
          checked={showPasswords}
          onChange={setShowPasswords}
          disabled={submit.busy}
        />
        <ErrorLine text={submit.error} />
        <SubmitButton busy={submit.busy}>{texts.create}</SubmitButton>
      </SignInLayout>
    );
  },
);
