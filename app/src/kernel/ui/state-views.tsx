// The loading, error and empty states every screen shows in place of its content.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function LoadingView() {
  return (
    <Centered>
      <CircularProgress />
    </Centered>
  );
}

interface ErrorViewProps {
  readonly text: string;
  /** Without it the text stands alone, for a screen whose refresh is elsewhere or that has none. */
  readonly onRetry?: () => void;
  readonly retryText?: string;
  /** Drawn above the text, e.g. a warning sign. */
  readonly icon?: ReactNode;
  /** Further actions below the retry button. */
  readonly children?: ReactNode;
}

export function ErrorView({
  text,
  onRetry,
  retryText = 'Încearcă din nou',
  icon,
  children,
}: ErrorViewProps) {
  return (
    <Centered>
      {icon}
      <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
          {retryText}
        </Button>
      )}
      {children}
    </Centered>
  );
}

export function EmptyView({ text }: { readonly text: string }) {
  return (
    <Centered>
      <Typography color="text.secondary">{text}</Typography>
    </Centered>
  );
}
