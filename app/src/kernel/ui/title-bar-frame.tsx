// The title bar's frame and its way back, without tooltips: the screen shown while a screen's
// code loads draws it, and it comes with the first download.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { palette } from './palette';

export const backText = 'Înapoi';

export function TitleBarFrame({
  children,
  inHeader = false,
}: {
  readonly children: ReactNode;
  /** The top row of a bar with a search under it: that bar is the header and draws the edge. */
  readonly inHeader?: boolean;
}) {
  return (
    <Box
      component={inHeader ? 'div' : 'header'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        minHeight: 56,
        borderBottom: inHeader ? 0 : 1,
        borderColor: 'divider',
        backgroundColor: palette.background,
      }}
    >
      {children}
    </Box>
  );
}

export function BackButton(props: IconButtonProps) {
  return (
    <IconButton aria-label={backText} {...props} sx={{ width: 48, height: 48 }}>
      <ArrowBackRounded />
    </IconButton>
  );
}
