// The home screen's cards: the main action's card, the quick-access tiles and the connection box.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { palette } from '../../kernel/ui/palette';
import { StatusNote } from '../../kernel/ui/status-note';
import type { Tile } from './home-tiles';

const texts = {
  quickAccess: 'Acces rapid',
  connected: 'Conectat la K.T. Ostrel',
  connectedLine: 'Fișele și datele sunt sincronizate cu serverul companiei.',
  serverSide: 'Doar proprietarul vede acest mesaj: se rezolvă în setările serverului.',
};

interface ActionProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}

/** The large card of the screen's main action. */
export function PrimaryActionCard({ title, subtitle, onClick }: ActionProps) {
  return (
    <Card sx={{ backgroundColor: 'primary.main', color: 'primary.contrastText' }}>
      <CardActionArea
        onClick={onClick}
        sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <NoteAddRounded sx={{ fontSize: 40 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2">{subtitle}</Typography>
        </Box>
        <ChevronRightRounded />
      </CardActionArea>
    </Card>
  );
}

interface QuickAccessProps {
  readonly tiles: readonly Tile[];
  readonly onOpen: (tile: Tile) => void;
}

/** The titled section of the tiles, named by its title for screen readers. */
export function QuickAccess({ tiles, onOpen }: QuickAccessProps) {
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <SectionTitle id={titleId} />
      {tiles.map((tile) => (
        <ActionCard
          key={tile.route}
          title={tile.title}
          subtitle={tile.subtitle}
          Icon={tile.Icon}
          onClick={() => onOpen(tile)}
        />
      ))}
    </Box>
  );
}

function SectionTitle({ id }: { readonly id: string }) {
  return (
    <Typography id={id} variant="h6" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {texts.quickAccess}
    </Typography>
  );
}

function ActionCard({
  title,
  subtitle,
  Icon,
  onClick,
}: ActionProps & { readonly Icon: SvgIconComponent }) {
  return (
    <Card>
      <CardActionArea
        onClick={onClick}
        sx={{ p: 2, minHeight: 64, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <Icon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: palette.grey }} />
      </CardActionArea>
    </Card>
  );
}

export function ConnectedBox() {
  return (
    <StatusNote
      Icon={CloudDoneRounded}
      colour={palette.green}
      title={texts.connected}
      line={texts.connectedLine}
    />
  );
}

/** What the server says is wrong with itself (e-mails that do not leave), a note each. */
export function ServerWarnings({ warnings }: { readonly warnings: readonly string[] }) {
  return warnings.map((warning) => (
    <StatusNote
      key={warning}
      Icon={WarningRounded}
      colour={palette.orange}
      title={warning}
      line={texts.serverSide}
    />
  ));
}
