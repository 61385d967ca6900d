// A small rounded label in a colour that carries meaning.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The one colour serves twice: in full for the text and at 16% behind it. alpha parses it, so it
 * must be a literal colour such as hex or rgb, not a CSS variable.
 */
export function Pill({
  colour,
  children,
}: {
  readonly colour: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        backgroundColor: alpha(colour, 0.16),
      }}
    >
      {children}
    </Box>
  );
}
