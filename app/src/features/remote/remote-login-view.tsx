// The locked face of the remote control screen: the technician password.
import LoginRounded from '@mui/icons-material/LoginRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormCard } from '../../kernel/ui/form-card';
import { palette } from '../../kernel/ui/palette';
import { RemoteErrorBox } from './remote-error-box';

const texts = {
  heading: 'Control Remote din telefon',
  intro:
    'Vezi PC-urile Ostrel Remote online și conectează-te direct, fără aplicația de tehnician de pe PC.',
  password: 'Parolă Mod Tehnic Remote',
  submit: 'Intră în Remote',
  busy: 'Conectare...',
  note: 'Accesul folosește autentificarea tehnicianului Ostrel Remote. Tokenul rămâne doar în sesiunea curentă a aplicației.',
};

interface RemoteLoginViewProps {
  /**
   * Held by the parent and passed back on each edit exactly as typed; nothing is trimmed here,
   * since spaces can be part of a password.
   */
  readonly password: string;
  readonly onPasswordChange: (password: string) => void;
  /**
   * Only undefined hides the error box; an empty string would draw an empty one.
   */
  readonly error: string | undefined;
  /**
   * True while a login is under way. It disables the button and shows the spinner and busy label,
   * but the password field stays editable.
   */
  readonly authenticating: boolean;
  /**
   * Takes no argument: the parent uses the password it already holds.
   */
  readonly onAuthenticate: () => void;
}

/**
 * A controlled form without state of its own. Edits go up through onPasswordChange, and submitting
 * calls onAuthenticate; the outcome comes back as the error and authenticating props.
 */
export function RemoteLoginView({
  password,
  onPasswordChange,
  error,
  authenticating,
  onAuthenticate,
}: RemoteLoginViewProps) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <FormCard
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the app's in-memory state.
          event.preventDefault();
          // Repeats the button's disabled check for the submit event itself, so a submit that
          // arrives during a login does not start a second one.
          if (!authenticating) onAuthenticate();
        }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {texts.heading}
        </Typography>
        <Typography color="text.secondary">{texts.intro}</Typography>
        <TextField
          label={texts.password}
          type="password"
          value={password}
          onChange={(event) => onPasswordChange(event.target.value)}
          autoComplete="current-password"
          slotProps={{
            htmlInput: { autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'go' },
          }}
        />
        <RemoteErrorBox text={error} />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={authenticating}
          startIcon={
            authenticating ? <CircularProgress size={18} color="inherit" /> : <LoginRounded />
          }
        >
          {authenticating ? texts.busy : texts.submit}
        </Button>
      </FormCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: palette.grey }}>
        <ShieldRounded fontSize="small" />
        <Typography variant="body2">{texts.note}</Typography>
      </Box>
    </Box>
  );
}
