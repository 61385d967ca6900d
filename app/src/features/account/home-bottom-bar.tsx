// The bar at the bottom of the home screen: home, drawn as the page shown, and its links.
import HomeRounded from '@mui/icons-material/HomeRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { palette } from '../../kernel/ui/palette';
import type { BottomLink } from './home-tiles';

/**
 * Draws one row of equally wide buttons: a fixed home item first, then one item for each link it
 * is given. It knows nothing of navigation and hands the tapped link back to its parent.
 */
const texts = { home: 'Acasă' };

/**
 * The links appear in the order given. Their routes serve as React keys, so a route may occur
 * once.
 */
interface BottomBarProps {
  readonly links: readonly BottomLink[];
  readonly onOpen: (link: BottomLink) => void;
}

/**
 * The home item gets no onClick, so tapping it does nothing; with an empty list it is the sole
 * button left.
 */
export function BottomBar({ links, onOpen }: BottomBarProps) {
  return (
    <Box
      component="nav"
      sx={{
        display: 'flex',
        borderTop: 1,
        borderColor: 'divider',
        backgroundColor: palette.surface,
      }}
    >
      <BottomItem Icon={HomeRounded} label={texts.home} active />
      {links.map((link) => (
        <BottomItem
          key={link.route}
          Icon={link.Icon}
          label={link.label}
          onClick={() => onOpen(link)}
        />
      ))}
    </Box>
  );
}

/**
 * Leaving out active means an ordinary link.
 */
interface BottomItemProps {
  readonly Icon: SvgIconComponent;
  readonly label: string;
  readonly onClick?: () => void;
  readonly active?: boolean;
}

/**
 * For the active item aria-current tells screen readers what the colour tells the eye; undefined
 * leaves the attribute out.
 */
function BottomItem({ Icon, label, onClick, active = false }: BottomItemProps) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={active ? 'page' : undefined}
      sx={{
        flex: 1,
        minHeight: 56,
        display: 'flex',
        flexDirection: 'column',
        color: active ? 'primary.main' : palette.grey,
      }}
    >
      <Icon />
      <Typography variant="caption">{label}</Typography>
    </ButtonBase>
  );
}
