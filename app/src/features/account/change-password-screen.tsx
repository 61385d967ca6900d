// The forced replacement of a temporary password; the only ways out are saving or signing out.
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { FormatError } from '../../kernel/lib/errors';
import { isOk, isRecord, textOr } from '../../kernel/lib/json';
import { passwordFieldErrors, type PasswordFieldErrors } from '../../kernel/lib/password-rules';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import * as ApiService from './api';
import { Session } from '../../kernel/session/session';

const texts = {
  heading: 'Alege parola ta',
  intro: 'Pentru a continua, înlocuiește parola temporară cu una proprie, de minimum 8 caractere.',
  current: 'Parola temporară / actuală',
  next: 'Parola nouă',
  confirmation: 'Confirmă parola nouă',
  showPasswords: 'Arată parolele',
  save: 'SALVEAZĂ ȘI CONTINUĂ',
  leave: 'Ieși din cont',
  notChanged: 'Parola nu a fost schimbată.',
  notConfirmed: 'Schimbarea parolei nu a fost confirmată.',
  changedNotSaved:
    'Parola a fost schimbată, dar sesiunea nu a putut fi salvată. Ieși din cont și intră cu parola nouă.',
  changeFailed: 'Parola nu a putut fi schimbată. Încearcă din nou.',
  leaveFailed: 'Ieșirea din cont nu a reușit. Încearcă din nou.',
};

/** Enter in a field that is not the last one moves on to the next field. */
function focusOnEnter(event: KeyboardEvent, next: RefObject<HTMLInputElement | null>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  next.current?.focus();
}

export const ChangePasswordScreen = defineScreen(
  'ChangePassword',
  function ChangePasswordScreen({ nav }) {
    const [current, setCurrent] = useState('');
    const [next, setNext] = useState('');
    const [confirmation, setConfirmation] = useState('');
    const [saving, setSaving] = useState(false);
    const [showPasswords, setShowPasswords] = useState(false);
    const [fieldErrors, setFieldErrors] = useState<PasswordFieldErrors>({});
    const [error, setError] = useState<string>();
    const nextInput = useRef<HTMLInputElement>(null);
    const confirmationInput = useRef<HTMLInputElement>(null);
    const alive = useAlive();

    // Leaving is only possible by saving or signing out.
    useBackHandler(() => true);

    const save = async () => {
      if (saving) return;
      const errors = passwordFieldErrors({ current, next, confirmation });
      setFieldErrors(errors);
      if (Object.keys(errors).length > 0) return;
      setSaving(true);
      setError(undefined);
      let changed = false;
      try {
        const answer = await ApiService.changePassword(current, next, confirmation);
        if (answer.http_status === 401) {
          await Session.clear();
          nav.replaceAll('Login');
          return;
        }
        if (!isOk(answer)) {
          if (alive()) setError(textOr(answer.error, texts.notChanged));
          return;
        }
        changed = true;
        await Session.saveAuthResponse(answer);
        if (!isRecord(answer.user) || answer.user.must_change_password !== false) {
          throw new FormatError(texts.notConfirmed);
        }
        if (!alive()) return;
        setCurrent('');
        setNext('');
        setConfirmation('');
        nav.replaceAll('Home');
      } catch {
        if (alive()) setError(changed ? texts.changedNotSaved : texts.changeFailed);
      } finally {
        if (alive()) setSaving(false);
      }
    };

    const leave = async () => {
      if (saving) return;
      setSaving(true);
      setError(undefined);
      try {
        // Signing out locally must not depend on reaching the server.
        await ApiService.logout();
        await Session.clear();
        nav.replaceAll('Login');
      } catch {
        if (alive()) setError(texts.leaveFailed);
      } finally {
        if (alive()) setSaving(false);
      }
    };

    const onSubmit = (event: FormEvent) => {
      event.preventDefault();
      void save();
    };

    const passwordField = {
      type: showPasswords ? 'text' : 'password',
      disabled: saving,
    } as const;
    const noSuggestions = {
      autoCapitalize: 'none',
      autoCorrect: 'off',
      spellCheck: false,
    } as const;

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
            gap: 2,
          }}
        >
          <LockRounded color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
          <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700 }}>
            {texts.heading}
          </Typography>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {texts.intro}
          </Typography>
          <TextField
            {...passwordField}
            label={texts.current}
            value={current}
            onChange={(event) => setCurrent(event.target.value)}
            onKeyDown={(event) => focusOnEnter(event, nextInput)}
            error={fieldErrors.current !== undefined}
            helperText={fieldErrors.current}
            autoComplete="current-password"
            slotProps={{ htmlInput: { ...noSuggestions, enterKeyHint: 'next' } }}
          />
          <TextField
            {...passwordField}
            label={texts.next}
            value={next}
            inputRef={nextInput}
            onChange={(event) => setNext(event.target.value)}
            onKeyDown={(event) => focusOnEnter(event, confirmationInput)}
            error={fieldErrors.next !== undefined}
            helperText={fieldErrors.next}
            autoComplete="new-password"
            slotProps={{ htmlInput: { ...noSuggestions, enterKeyHint: 'next' } }}
          />
          <TextField
            {...passwordField}
            label={texts.confirmation}
            value={confirmation}
            inputRef={confirmationInput}
            onChange={(event) => setConfirmation(event.target.value)}
            error={fieldErrors.confirmation !== undefined}
            helperText={fieldErrors.confirmation}
            autoComplete="new-password"
            slotProps={{ htmlInput: { ...noSuggestions, enterKeyHint: 'done' } }}
          />
          <FormControlLabel
            label={texts.showPasswords}
            disabled={saving}
            control={
              <Checkbox
                checked={showPasswords}
                onChange={(event) => setShowPasswords(event.target.checked)}
              />
            }
          />
          {error !== undefined && (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
          <Button type="submit" variant="contained" size="large" fullWidth loading={saving}>
            {texts.save}
          </Button>
          <Button onClick={() => void leave()} disabled={saving}>
            {texts.leave}
          </Button>
        </Box>
      </Box>
    );
  },
);
