// The small pill that tells a user's role, in the role's colours.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { roles, type Role } from './model';

export function RoleBadge({ role }: { readonly role: Role }) {
  const { label, colour, textColour } = roles[role];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        mt: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: textColour,
        backgroundColor: alpha(colour, 0.16),
      }}
    >
      {label}
    </Box>
  );
}
