// The icon at the start of a card, on a tint of its own colour.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

interface IconBadgeProps {
  readonly colour: string;
  /** Round for things (a report, a field), square with soft corners for events. */
  readonly shape?: 'round' | 'square';
  readonly children: ReactNode;
}

export function IconBadge({ colour, shape = 'round', children }: IconBadgeProps) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: shape === 'round' ? '50%' : 1.5,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: alpha(colour, 0.16),
        color: colour,
      }}
    >
      {children}
    </Box>
  );
}
