// The forced replacement of a temporary password; the only ways out are saving or signing out.
import LockRounded from '@mui/icons-material/LockRounded';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { FormatError } from '../../kernel/lib/errors';
import { passwordFieldErrors, type PasswordFieldErrors } from '../../kernel/lib/password-rules';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { ErrorLine, ShowPasswordsToggle, SubmitButton } from '../../kernel/ui/form-pieces';
import { SignInLayout } from '../../kernel/ui/sign-in-layout';
import { useSubmit } from '../../kernel/ui/use-submit';
import * as ApiService from './api';

const texts = {
  heading: 'Alege parola ta',
  intro: 'Pentru a continua, înlocuiește parola temporară cu una proprie, de minimum 8 caractere.',
  current: 'Parola temporară / actuală',
  next: 'Parola nouă',
  confirmation: 'Confirmă parola nouă',
  save: 'SALVEAZĂ ȘI CONTINUĂ',
  leave: 'Ieși din cont',
  notChanged: 'Parola nu a fost schimbată.',
  notConfirmed: 'Schimbarea parolei nu a fost confirmată.',
  changedNotSaved:
    'Parola a fost schimbată, dar sesiunea nu a putut fi salvată. Ieși din cont și intră cu parola nouă.',
  changeFailed: 'Parola nu a putut fi schimbată. Încearcă din nou.',
  leaveFailed: 'Ieșirea din cont nu a reușit. Încearcă din nou.',
};

type InputRef = RefObject<HTMLInputElement | null>;

/** Enter in a field that is not the last one moves on to the next field. */
function focusOnEnter(event: KeyboardEvent, next: InputRef): void {
  // Other keys keep their normal effect, typing included.
  if (event.key !== 'Enter') return;
  // Without this the browser would submit the form on Enter while later fields are still empty.
  event.preventDefault();
  next.current?.focus();
}

interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Undefined means no message and no error colouring.
   */
  readonly error: string | undefined;
  readonly autoComplete: 'current-password' | 'new-password';
  readonly shown: boolean;
  readonly disabled: boolean;
  readonly inputRef?: InputRef;
  /** The field that Enter moves on to; the last field has none and Enter submits. */
  readonly nextField?: InputRef;
}

/** A password field without autocorrection or suggestions, its rule message below it. */
function PasswordField({ onChange, error, shown, nextField, ...field }: PasswordFieldProps) {
  // The spread hands over label, value, disabled, autoComplete and inputRef unchanged. The props
  // taken out by name are the ones that need translating: shown becomes the input type, and
  // onChange receives the bare text instead of the event.
  return (
    <TextField
      {...field}
      type={shown ? 'text' : 'password'}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={nextField && ((event) => focusOnEnter(event, nextField))}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: nextField ? 'next' : 'done',
        },
      }}
    />
  );
}

/**
 * Saving runs from the local rules to the server and then to the stored session, and Home opens
 * only when all three succeed. Every failure but a refused session leaves the user here with a
 * text.
 */
export const ChangePasswordScreen = defineScreen(
  'ChangePassword',
  function ChangePasswordScreen({ nav }) {
    const [current, setCurrent] = useState('');
    const [next, setNext] = useState('');
    const [confirmation, setConfirmation] = useState('');
    const [showPasswords, setShowPasswords] = useState(false);
    // Holds a message per field that breaks a rule; an empty object means nothing to show.
    const [fieldErrors, setFieldErrors] = useState<PasswordFieldErrors>({});
    // These two refs chain the fields for Enter: current to new, new to confirmation.
    const nextInput = useRef<HTMLInputElement>(null);
    const confirmationInput = useRef<HTMLInputElement>(null);
    // One busy state for saving and signing out: either disables the whole form.
    const form = useSubmit();

    // Leaving is only possible by saving or signing out.
    useBackHandler(() => true);

    const save = () => {
      const errors = passwordFieldErrors({ current, next, confirmation });
      // Set even when there are no errors, so messages from an earlier attempt disappear once the
      // rules are met.
      setFieldErrors(errors);
      if (Object.keys(errors).length > 0) return;
      // Remembers whether the server has already accepted the new password, because a failure
      // after that point needs a different text: the temporary password no longer works, and
      // trying again with it would mislead the user. It starts at false on every save.
      let changed = false;
      const change = async () => {
        const answer = await ApiService.changePassword(current, next, confirmation);
        // A session the server no longer knows signs in again; the screen goes with its text.
        if (answer.httpStatus === 401) {
          await Session.clear();
          nav.replaceAll('Login');
        } else if (answer.ok) {
          // Must come before the session is stored: if storing throws, the user still has to learn
          // that the password did change.
          changed = true;
          await Session.saveAuthResponse(answer.authResponse);
          // Anything but an explicit false counts as unconfirmed. Throwing here, with the new
          // token already stored, keeps the user from reaching Home while a change may still be
          // due; since changed is true by now, the text shown is changedNotSaved.
          if (answer.mustChangePassword !== false) throw new FormatError(texts.notConfirmed);
        }
        // Refusals are returned rather than thrown, so the server's own text can be shown: a 400
        // with "Parola actuala este gresita." appears on the form as it came.
        return answer;
      };
      void form
        .run(change, {
          failure: texts.notChanged,
          // A function, not a fixed text, because changed gets its final value only while the
          // request runs.
          unreached: () => (changed ? texts.changedNotSaved : texts.changeFailed),
        })
        .then((answer) => {
          // No answer is handed on after a failure or a refusal, so the typed passwords stay in
          // the fields to be corrected. This also keeps a 401 from going on to Home after Login
          // was opened.
          if (!answer) return;
          // The passwords are dropped from the screen's state as soon as they are no longer
          // needed.
          setCurrent('');
          setNext('');
          setConfirmation('');
          nav.replaceAll('Home');
        });
    };

    // Runs under the same form state as saving, so the two share one busy flag and one error line.
    const leave = () =>
      form.guard(async () => {
        try {
          // Signing out locally must not depend on reaching the server.
          await ApiService.logout();
          await Session.clear();
          nav.replaceAll('Login');
        } catch {
          // The screen stays open with the reason, and the user can try again.
          form.fail(texts.leaveFailed);
        }
      });

    // Shared by the three fields, so one toggle reveals them together and a running save or
    // sign-out locks them together.
    const passwordField = { shown: showPasswords, disabled: form.busy };

    return (
      <SignInLayout
        emblem={<LockRounded color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />}
        heading={texts.heading}
        onSubmit={save}
      >
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {texts.intro}
        </Typography>
        <PasswordField
          {...passwordField}
          label={texts.current}
          value={current}
          onChange={setCurrent}
          error={fieldErrors.current}
          autoComplete="current-password"
          nextField={nextInput}
        />
        <PasswordField
          {...passwordField}
          label={texts.next}
          value={next}
          onChange={setNext}
          error={fieldErrors.next}
          autoComplete="new-password"
          inputRef={nextInput}
          nextField={confirmationInput}
        />
        <PasswordField
          {...passwordField}
          label={texts.confirmation}
          value={confirmation}
          onChange={setConfirmation}
          error={fieldErrors.confirmation}
          autoComplete="new-password"
          inputRef={confirmationInput}
        />
        <ShowPasswordsToggle
          checked={showPasswords}
          onChange={setShowPasswords}
          disabled={form.busy}
        />
        <ErrorLine text={form.error} />
        <SubmitButton busy={form.busy}>{texts.save}</SubmitButton>
        <Button onClick={() => void leave()} disabled={form.busy}>
          {texts.leave}
        </Button>
      </SignInLayout>
    );
  },
);
