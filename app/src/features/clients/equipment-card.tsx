// One device in the list: who has it, what it is, its revision band and its actions.
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { NavigateButton } from '../../kernel/ui/navigate-button';
import { NeedsServerLine, useOffline } from '../../kernel/ui/offline-banner';
import { detailsLine, revisionBandText, revisionLook, type Equipment } from './equipment-model';

export const unnamedDevice = 'Echipament';

export type EquipmentAction =
  'start' | 'schedule' | 'history' | 'sticker' | 'renew' | 'archive' | 'edit';

/** The card's buttons; editing is the pencil beside the name. */
export type EquipmentButton = Exclude<EquipmentAction, 'edit'>;

/**
 * Keyed by EquipmentButton, so a button added to the type must get a label before the code
 * compiles. Editing needs none here, since the pencil builds its label from the device's name.
 */
const actionLabels: Readonly<Record<EquipmentButton, string>> = {
  start: 'Începe lucrarea',
  schedule: 'Programează revizie',
  history: 'Istoric',
  sticker: 'Etichetă QR',
  renew: 'Cod QR nou',
  archive: 'Arhivează',
};

/** A light wash of a state's colour, for a band or badge written in it. */
export const tintOf = (colour: string) => `${colour}26`;

interface EquipmentCardProps {
  readonly device: Equipment;
  /**
   * False leaves out only the client's name; the place and details lines stay.
   */
  readonly showClient: boolean;
  /** The buttons, in order. */
  readonly buttons: readonly EquipmentButton[];
  /**
   * The card carries nothing out itself: it passes the action with the whole device, and the
   * parent decides what happens.
   */
  readonly onAction: (action: EquipmentAction, device: Equipment) => void;
}

/** Every action of a device is the server's: none is offered without signal. */
export function EquipmentCard({ device, showClient, buttons, onAction }: EquipmentCardProps) {
  const offline = useOffline();
  // One colour drives the border, the band's text and, through tintOf, the band's background.
  // tintOf appends two hex digits as the alpha, so the colour must be written as '#rrggbb':
  // '#336699' becomes '#33669926', about 15 percent opaque. A named or short colour would give
  // invalid CSS.
  const { colour } = revisionLook(device.revisionState);
  // Only a null or undefined name gets the fallback; the same text then also names the device in
  // the pencil's label.
  const name = device.name ?? unnamedDevice;
  const details = detailsLine(device);
  // The address is shown only beside a place name: with a blank name the whole line is dropped,
  // though the navigate button still gets the address. 'Depozit' with 'Etaj 2' gives 'Depozit •
  // Etaj 2', and with a blank address just 'Depozit', without a stray bullet.
  const location =
    device.locationName.trim() === ''
      ? ''
      : [device.locationName, device.locationAddress]
          .filter((part) => part.trim() !== '')
          .join(' • ');
  const muted = (text: string) => (
    <Typography variant="body2" color="text.secondary">
      {text}
    </Typography>
  );
  return (
    <Card
      component="article"
      variant="outlined"
      sx={{ p: 2, borderColor: colour, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        <IconButton
          aria-label={`Editează ${name}`}
          disabled={offline}
          onClick={() => onAction('edit', device)}
        >
          <EditRounded />
        </IconButton>
      </Box>
      {showClient && muted(device.clientName)}
      {location !== '' && muted(location)}
      <NavigateButton address={device.locationAddress} />
      {details !== '' && muted(details)}
      <Box sx={{ px: 1.5, py: 1, borderRadius: 2, color: colour, backgroundColor: tintOf(colour) }}>
        <Typography sx={{ fontWeight: 700 }}>{revisionBandText(device)}</Typography>
      </Box>
      {device.notes.trim() !== '' && (
        <Typography sx={{ whiteSpace: 'pre-line' }}>{device.notes}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {buttons.map((action) => (
          <Button
            key={action}
            variant={action === 'start' ? 'contained' : 'outlined'}
            color={action === 'archive' ? 'error' : 'primary'}
            disabled={offline}
            onClick={() => onAction(action, device)}
          >
            {actionLabels[action]}
          </Button>
        ))}
      </Box>
      {offline && <NeedsServerLine />}
    </Card>
  );
}
