// Sign-in with a user name or e-mail and a password.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import logoUrl from '../../assets/ostrel_logo.svg?url';
import { FormatError } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { ErrorLine, SubmitButton } from '../../kernel/ui/form-pieces';
import { SignInLayout } from '../../kernel/ui/sign-in-layout';
import { useSubmit } from '../../kernel/ui/use-submit';
import * as ApiService from './api';

const texts = {
  heading: 'Aplicatie interna',
  login: 'User sau e-mail',
  password: 'Parola',
  submit: 'INTRA IN APLICATIE',
  fillBoth: 'Completează userul și parola.',
  failed: 'Autentificare eșuată.',
  serverUpdateNeeded: 'Actualizează și fișierele serverului pentru noua autentificare.',
  notFinished: 'Conectarea nu a putut fi finalizată. Încearcă din nou.',
};

/**
 * An attempt runs in a fixed order: check the fields, ask the server, save the session, then
 * navigate. The save is awaited inside the submitted work, so the next screen opens with the token
 * already stored and a failing save is reported on this form.
 */
export const LoginScreen = defineScreen('Login', function LoginScreen({ nav }) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // One `busy` flag disables both fields and reaches the button, so the texts cannot be edited
  // while an attempt runs.
  const form = useSubmit();

  const submit = () => {
    // Trimmed before the check, so a login of three spaces becomes empty and no request is made,
    // while " ion " is sent as "ion".
    const trimmedLogin = login.trim();
    // The password is sent exactly as typed, spaces included.
    if (trimmedLogin === '' || password === '') {
      form.fail(texts.fillBoth);
      return;
    }
    const signIn = async () => {
      const answer = await ApiService.login(trimmedLogin, password);
      // A refusal is not stored but is still returned, so that `run` can show the server's own
      // text.
      if (answer.ok) await Session.saveAuthResponse(answer.authResponse);
      return answer;
    };
    void form
      .run(signIn, {
        failure: texts.failed,
        // A `FormatError` means an answer came in an unexpected shape, for instance without
        // `auth_policy_version`, which points at an outdated server; every other failure gets the
        // general text.
        unreached: (failure) =>
          failure instanceof FormatError ? texts.serverUpdateNeeded : texts.notFinished,
      })
      .then((answer) => {
        // Without an answer the screen stays as it is, with the login text kept for another try.
        if (!answer) return;
        setPassword('');
        // `mustChangePassword` may also be undefined, when the answer does not say; only an exact
        // true leads to the password change, so undefined goes to `Home` as false does.
        nav.replaceAll(answer.mustChangePassword === true ? 'ChangePassword' : 'Home');
      });
  };

  return (
    <SignInLayout
      emblem={
        <Box
          component="img"
          src={logoUrl}
          alt="K.T. Ostrel"
          sx={{ width: 96, height: 96, alignSelf: 'center' }}
        />
      }
      heading={texts.heading}
      onSubmit={submit}
    >
      <TextField
        label={texts.login}
        value={login}
        onChange={(event) => setLogin(event.target.value)}
        disabled={form.busy}
        autoComplete="username"
        slotProps={{ htmlInput: { autoCapitalize: 'none', enterKeyHint: 'done' } }}
      />
      <TextField
        label={texts.password}
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        disabled={form.busy}
        autoComplete="current-password"
        slotProps={{
          htmlInput: {
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
          },
        }}
      />
      <ErrorLine text={form.error} />
      <SubmitButton busy={form.busy}>{texts.submit}</SubmitButton>
    </SignInLayout>
  );
});
