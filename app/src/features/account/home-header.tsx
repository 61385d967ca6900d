// The top of the home screen: the logo, who is signed in with the role badge, and sign-out.
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import logoUrl from '../../assets/ostrel_logo.svg?url';
import type { Role } from './model';
import { RoleBadge } from './role-badge';

/**
 * Lays out the logo, the texts and the sign-out button in one row, the texts taking the space left
 * over. It keeps no state and leaves the signing out to its parent.
 */
const texts = {
  brand: 'K.T. OSTREL',
  company: 'K.T. Ostrel',
  logout: 'Ieșire',
};

/**
 * The name may be empty, which is what loadHome supplies when the session has none.
 */
interface HeaderProps {
  readonly name: string;
  readonly role: Role;
  readonly onLogout: () => void;
}

/**
 * A name of nothing but spaces trims to an empty string and is replaced by the company text, so
 * the line is not blank. The logo has an empty alt because the brand stands beside it as text. The
 * button holds just an icon and takes its accessible name from the tooltip's title.
 */
export function Header({ name, role, onLogout }: HeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box component="img" src={logoUrl} alt="" sx={{ width: 48, height: 48 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="overline"
          component="h1"
          sx={{ lineHeight: 1.4, fontWeight: 700, color: 'primary.main' }}
        >
          {texts.brand}
        </Typography>
        <Typography variant="subtitle1" noWrap sx={{ fontWeight: 600 }}>
          {name.trim() || texts.company}
        </Typography>
        <RoleBadge role={role} />
      </Box>
      <Tooltip title={texts.logout}>
        <IconButton onClick={onLogout} sx={{ width: 48, height: 48 }}>
          <LogoutRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
