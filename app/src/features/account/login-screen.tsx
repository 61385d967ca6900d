// Sign-in with a user name or e-mail and a password.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import logoUrl from '../../assets/ostrel_logo.svg?url';
import { FormatError } from '../../kernel/lib/errors';
import { isOk, isRecord, textOr } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import * as ApiService from './api';
import { Session } from '../../kernel/session/session';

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

export const LoginScreen = defineScreen('Login', function LoginScreen({ nav }) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const alive = useAlive();

  const submit = async () => {
    if (busy) return;
    const trimmedLogin = login.trim();
    // The password is sent exactly as typed, spaces included.
    if (trimmedLogin === '' || password === '') {
      setError(texts.fillBoth);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const answer = await ApiService.login(trimmedLogin, password);
      if (!isOk(answer)) {
        if (alive()) setError(textOr(answer.error, texts.failed));
      } else {
        await Session.saveAuthResponse(answer);
        if (!alive()) return;
        const mustChange = isRecord(answer.user) && answer.user.must_change_password === true;
        setPassword('');
        nav.replaceAll(mustChange ? 'ChangePassword' : 'Home');
      }
    } catch (failure) {
      if (alive())
        setError(failure instanceof FormatError ? texts.serverUpdateNeeded : texts.notFinished);
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 420,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        <Box
          component="img"
          src={logoUrl}
          alt="K.T. Ostrel"
          sx={{ width: 96, height: 96, alignSelf: 'center' }}
        />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {texts.heading}
        </Typography>
        <TextField
          label={texts.login}
          value={login}
          onChange={(event) => setLogin(event.target.value)}
          disabled={busy}
          autoComplete="username"
          slotProps={{ htmlInput: { autoCapitalize: 'none', enterKeyHint: 'done' } }}
        />
        <TextField
          label={texts.password}
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          disabled={busy}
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
        {error !== undefined && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" size="large" fullWidth loading={busy}>
          {texts.submit}
        </Button>
      </Box>
    </Box>
  );
});
