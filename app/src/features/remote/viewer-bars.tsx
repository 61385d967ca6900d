// What the viewer draws around the picture: the status line with the session code, the hint
// under the picture, and, on a phone held sideways, one narrow column at the side holding the
// title, the status and the buttons, so the picture takes the screen's whole height.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { palette } from '../../kernel/ui/palette';

const texts = {
  back: 'Înapoi',
  keyboard: 'Tastatură',
  hint: 'Trage degetul = mișcă mouse-ul • Tap = click • Apăsare lungă = click dreapta',
};

/** A phone held sideways: too low for bars above and below the picture. */
export const sidewaysQuery = '(orientation: landscape) and (max-height: 500px)';

/** The code with a space after its third character. */
export function spacedCode(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

interface StatusProps {
  readonly connected: boolean;
  readonly status: string;
  readonly code: string;
}

function ConnectionDot({ connected }: { readonly connected: boolean }) {
  return (
    <Box
      data-testid="connection-dot"
      data-connected={connected}
      sx={{
        width: 12,
        height: 12,
        borderRadius: '50%',
        flexShrink: 0,
        ...(connected
          ? { backgroundColor: palette.green }
          : { border: `2px solid ${palette.grey}` }),
      }}
    />
  );
}

const codeStyle = { fontFamily: 'monospace' } as const;

export function StatusBar({ connected, status, code }: StatusProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <ConnectionDot connected={connected} />
      <Typography variant="body2" noWrap sx={{ flex: 1 }}>
        {status}
      </Typography>
      <Typography variant="body2" sx={codeStyle}>
        {spacedCode(code)}
      </Typography>
    </Box>
  );
}

export function HintBar({
  keyboardEnabled,
  onKeyboard,
}: {
  readonly keyboardEnabled: boolean;
  readonly onKeyboard: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Typography variant="caption" sx={{ flex: 1, color: palette.grey }}>
        {texts.hint}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<KeyboardRounded />}
        disabled={!keyboardEnabled}
        onClick={onKeyboard}
      >
        {texts.keyboard}
      </Button>
    </Box>
  );
}

interface SideColumnProps extends StatusProps {
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly onBack: () => void;
  /** The title bar's buttons. */
  readonly actions: ReactNode;
}

/** The title bar and the status line of a phone held sideways, stacked in one column. */
export function SideColumn({ title, subtitle, onBack, actions, ...status }: SideColumnProps) {
  return (
    <Box
      component="header"
      sx={{
        width: 168,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1,
        overflowY: 'auto',
        borderLeft: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tooltip title={texts.back}>
          <IconButton onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        {actions}
      </Box>
      <Box sx={{ px: 1, overflowWrap: 'anywhere' }}>
        <Typography component="h1" variant="subtitle2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="caption" sx={{ color: palette.grey }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <ConnectionDot connected={status.connected} />
        <Typography variant="caption">{status.status}</Typography>
      </Box>
      <Typography variant="body2" sx={{ ...codeStyle, px: 1 }}>
        {spacedCode(status.code)}
      </Typography>
    </Box>
  );
}
