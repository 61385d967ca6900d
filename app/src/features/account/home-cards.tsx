// The home screen's cards: the main action's card, the quick-access tiles and the connection box.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { offlineTexts, useOffline } from '../../kernel/ui/offline-banner';
import { palette } from '../../kernel/ui/palette';
import { StatusNote } from '../../kernel/ui/status-note';
import type { Tile } from './home-tiles';

const texts = {
  quickAccess: 'Acces rapid',
  connected: 'Conectat la K.T. Ostrel',
  connectedLine: 'Fișele și datele sunt sincronizate cu serverul companiei.',
  offline: 'Fără conexiune la K.T. Ostrel',
  offlineLine: 'Lucrezi cu datele păstrate pe telefon; ce salvezi se trimite când revine semnalul.',
  serverSide: 'Doar proprietarul vede acest mesaj: se rezolvă în setările serverului.',
};

/**
 * What both kinds of card share; ActionCard adds an icon and the disabled state.
 */
interface ActionProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}

/** The large card of the screen's main action. */
export function PrimaryActionCard({ title, subtitle, onClick }: ActionProps) {
  // The colours are set on the card and inherited by the icons and texts inside. The action area
  // is itself the flex row, so the whole card is one button. It has no disabled state, so the main
  // action can also be pressed without signal.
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
  /**
   * Each route may appear once, because it is the React key of its card.
   */
  readonly tiles: readonly Tile[];
  /**
   * Gets the whole tile, and only for one that is available: a disabled card does not react to
   * clicks.
   */
  readonly onOpen: (tile: Tile) => void;
}

/** The titled section of the tiles, named by its title for screen readers. */
export function QuickAccess({ tiles, onOpen }: QuickAccessProps) {
  // A generated id ties the section to its heading without a fixed name that could clash with
  // another element on the page.
  const titleId = useId();
  // Read once for the section, so its cards change together when the connection comes or goes.
  const offline = useOffline();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <SectionTitle id={titleId} />
      {tiles.map((tile) => {
        // A tile that does not set needsServer counts as usable offline. Offline with needsServer
        // true, the card is disabled and its subtitle gives the reason; offline with it unset, the
        // card keeps its own subtitle and opens as usual.
        const unavailable = offline && tile.needsServer === true;
        return (
          <ActionCard
            key={tile.route}
            title={tile.title}
            subtitle={unavailable ? offlineTexts.needsServer : tile.subtitle}
            Icon={tile.Icon}
            disabled={unavailable}
            onClick={() => onOpen(tile)}
          />
        );
      })}
    </Box>
  );
}

/**
 * Looks like an h6 but is an h2 in the page's outline, which is what screen readers go by.
 */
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
  disabled,
  onClick,
}: ActionProps & { readonly Icon: SvgIconComponent; readonly disabled: boolean }) {
  // The opacity only dims the card; it is the disabled action area that stops the click. The zero
  // minimum width lets the text column shrink, so a long subtitle wraps instead of pushing the
  // arrow out of the card.
  return (
    <Card sx={disabled ? { opacity: 0.6 } : undefined}>
      <CardActionArea
        onClick={onClick}
        disabled={disabled}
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

/** Whether the app works with the server now, or from what the phone kept. */
export function ConnectedBox() {
  // Asks the same hook as the tiles, so this box and the disabled cards agree.
  return useOffline() ? (
    <StatusNote
      Icon={CloudOffRounded}
      colour={palette.grey}
      title={texts.offline}
      line={texts.offlineLine}
    />
  ) : (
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
  // An empty list shows nothing. The text is the key, so each warning should come once. Nothing is
  // filtered by role here: whoever passes the list decides who sees it.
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
