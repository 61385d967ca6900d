// How something stands, on a tint of its colour with its icon: a note, not an action of its own.
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { AriaRole, ReactNode } from 'react';

interface StatusNoteProps {
  readonly Icon: SvgIconComponent;
  readonly colour: string;
  readonly title: string;
  readonly line: string;
  /** `status` when it changes while shown, so that a screen reader tells. */
  readonly role?: AriaRole;
  /** Below the line: what the user can do about it. */
  readonly children?: ReactNode;
}

export function StatusNote({ Icon, colour, title, line, role, children }: StatusNoteProps) {
  return (
    <Box
      role={role}
      sx={{
        p: 2,
        borderRadius: '18px',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        backgroundColor: alpha(colour, 0.1),
      }}
    >
      <Icon sx={{ color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {line}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
