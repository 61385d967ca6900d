// The small pill that tells a user's role, in the role's colours.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { roles, type Role } from './model';

interface RoleBadgeProps {
  readonly role: Role;
  /** In the role's own accent, where users are told apart by it; else in the header's tint. */
  readonly accented?: boolean;
}

export function RoleBadge({ role, accented = false }: RoleBadgeProps) {
  const { label, accent } = roles[role];
  const colour = accented ? accent : roles[role].colour;
  const textColour = accented ? accent : roles[role].textColour;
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
