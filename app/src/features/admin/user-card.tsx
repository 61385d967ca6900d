// One account on the users screen: avatar, name, sign-in names, role and status, and its menu.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { config } from '../../config';
import { palette } from '../../kernel/ui/palette';
import { roleOf, roles } from '../account';
import { RoleBadge } from '../account/widgets';
import { userSubtitle, type UserRecord } from './model';
import { Pill } from './pill';

/**
 * The card only reports which of these was chosen; carrying it out, with any confirmation, is left
 * to the parent.
 */
export type UserAction = 'edit' | 'reset_password' | 'activate' | 'deactivate';

/**
 * The reset label takes the temporary password from the configuration, so the menu text follows
 * when that setting changes.
 */
const texts = {
  edit: 'Editează',
  reset: `Resetează parola la ${config.defaultTempPassword}`,
  activate: 'Activează contul',
  deactivate: 'Dezactivează contul',
  active: 'Activ',
  inactive: 'Inactiv',
  menu: 'Acțiuni utilizator',
};

/** The owner's menu holds only "Editează". */
function menuOf(user: UserRecord): { action: UserAction; label: string }[] {
  // "Editează" comes first and is there for everyone; it does the same as pressing the card
  // itself.
  const items: { action: UserAction; label: string }[] = [{ action: 'edit', label: texts.edit }];
  // Leaving here keeps the reset and the status change out of the owner's menu.
  if (user.isOwner) return items;
  items.push({ action: 'reset_password', label: texts.reset });
  // Offers the opposite of the present state, so the two status actions never appear together.
  items.push(
    user.active
      ? { action: 'deactivate', label: texts.deactivate }
      : { action: 'activate', label: texts.activate },
  );
  return items;
}

interface UserCardProps {
  readonly user: UserRecord;
  readonly onAction: (action: UserAction) => void;
}

/**
 * Shows one user without changing it; a new status or name appears when the parent passes a new
 * record.
 */
export function UserCard({ user, onAction }: UserCardProps) {
  // Does two jobs: it is the element the menu is placed against, and null means the menu is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The owner flag is passed along with the stored role, because an owner stored as 'technician'
  // must still show the protected badge and colour.
  const role = roleOf(user.role, user.isOwner);
  // Clearing the anchor closes the menu before the parent reacts, so it does not stay open over a
  // dialog the action brings up.
  const choose = (action: UserAction) => {
    setAnchor(null);
    onAction(action);
  };
  // The menu button sits beside the large edit button, not inside it: a button may not contain
  // another, and opening the menu would also start an edit. The zero minimum widths let a long
  // name shrink to an ellipsis instead of pushing the menu button out of the card. The user's name
  // in the button's label tells the cards' menus apart for screen readers.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => onAction('edit')}
        sx={{
          flex: 1,
          minWidth: 0,
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Avatar sx={{ bgcolor: roles[role].accent, color: palette.background }}>
          {user.isOwner ? <WorkspacePremiumRounded /> : <PersonRounded />}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {user.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {userSubtitle(user)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
            <RoleBadge role={role} accented />
            <Pill colour={user.active ? palette.green : palette.grey}>
              {user.active ? texts.active : texts.inactive}
            </Pill>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`${texts.menu} ${user.name}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48, mr: 0.5 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {menuOf(user).map((item) => (
          <MenuItem key={item.action} onClick={() => choose(item.action)} sx={{ minHeight: 48 }}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}
