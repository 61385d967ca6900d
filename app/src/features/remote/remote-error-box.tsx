// The error box of the remote screens: red border and text, read out as it appears.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { palette } from '../../kernel/ui/palette';

export const remoteRed = '#FF6F76';

export function RemoteErrorBox({ text }: { readonly text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Box
      role="alert"
      sx={{ border: 1, borderColor: remoteRed, borderRadius: 2, p: 1.5, bgcolor: palette.surface }}
    >
      <Typography sx={{ color: remoteRed, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}
