// One client of the book: name, contact and counts; opened, its notes, locations and actions.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import CallRounded from '@mui/icons-material/CallRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { withAddressBreaks } from '../../kernel/ui/address-breaks';
import { NavigateButton } from '../../kernel/ui/navigate-button';
import { NeedsServerLine, useOffline } from '../../kernel/ui/offline-banner';
import { palette } from '../../kernel/ui/palette';
import type { Client, ClientLocation } from './model';

const texts = {
  unnamed: 'Client',
  notes: 'Observatii client',
  noLocations: 'Nu are locatii salvate.',
  location: 'Locatie',
  call: 'Sună ',
};

/**
 * The actions a card can offer for its client. The caller picks which ones and in what order; the
 * card treats two by name, drawing "start" filled and "archive" in the error colour.
 */
export type ClientAction =
  'start' | 'reports' | 'equipment' | 'edit' | 'location' | 'stickers' | 'archive';

/**
 * Typed as a record over the union, so adding an action without a label does not compile.
 */
const actionLabels: Readonly<Record<ClientAction, string>> = {
  start: 'Începe lucrarea',
  reports: 'Fișe client',
  equipment: 'Echipamente',
  edit: 'Editeaza client',
  location: 'Adauga locatie',
  stickers: 'Etichete QR',
  archive: 'Arhivează client',
};

/** What the phone can do from what it kept, without signal: open the client's lists. */
const keptActions: readonly ClientAction[] = ['reports', 'equipment'];

/**
 * The buttons a single location can carry, separate from the client's own actions even where the
 * names coincide.
 */
export type LocationAction = 'stickers' | 'archive';

/**
 * The labels end in a space because the location's name is appended for the accessible name:
 * "Etichete QR " and "Recepție" give "Etichete QR Recepție". That keeps the icon buttons of
 * several locations apart for a screen reader.
 */
const locationIcons: Readonly<
  Record<LocationAction, { label: string; Icon: typeof QrCode2Rounded }>
> = {
  stickers: { label: 'Etichete QR ', Icon: QrCode2Rounded },
  archive: { label: 'Arhivează locația ', Icon: ArchiveOutlined },
};

/**
 * What the card is given. It performs no action itself: each tap goes to a callback, and the only
 * thing it remembers is whether it is open.
 */
interface ClientCardProps {
  readonly client: Client;
  /** The actions offered, in order. */
  readonly actions: readonly ClientAction[];
  /**
   * Gets the whole client along with the action, so one handler can serve the cards of a list.
   */
  readonly onAction: (action: ClientAction, client: Client) => void;
  /**
   * Gets the phone as stored, not trimmed; the card only checks that it is not blank before
   * showing the button.
   */
  readonly onCall: (phone: string) => void;
  /** The buttons of each location, in order; none without it. */
  readonly locationActions?: readonly LocationAction[];
  /**
   * Goes together with `locationActions`: if buttons are listed without this handler, they are
   * drawn but a tap does nothing.
   */
  readonly onLocationAction?: (action: LocationAction, location: ClientLocation) => void;
}

/**
 * Joins the parts that are not blank: phone " 0268 000 " with an empty email gives "0268 000",
 * without a stray separator. With both blank the result is empty and the card drops the line.
 */
function contactLine({ phone, email }: Client): string {
  return [phone.trim(), email.trim()].filter((part) => part !== '').join(' • ');
}

/**
 * The header toggles the details, and the call button sits beside it instead of inside, since a
 * button nested in a button is invalid HTML and its tap would also toggle the card. Location
 * buttons appear only for ids above 0. The position is part of each location's key, so locations
 * sharing an id still get distinct keys.
 */
export function ClientCard({
  client,
  actions,
  onAction,
  onCall,
  locationActions = [],
  onLocationAction,
}: ClientCardProps) {
  // Each card keeps its own state, so several can be open together; it starts closed and closes
  // again if the card is unmounted.
  const [open, setOpen] = useState(false);
  // Without signal the location buttons and the client actions outside `keptActions` are disabled,
  // and a line in the open card says why. The call button does not depend on it.
  const offline = useOffline();
  const contact = contactLine(client);
  const name = client.name ?? texts.unnamed;
  // Trimmed so that notes of spaces alone show no box; line breaks inside the text survive,
  // because the box renders them with pre-line.
  const notes = client.notes.trim();

  return (
    <Card component="article">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea
          onClick={() => setOpen(!open)}
          aria-expanded={open}
          sx={{ p: 2, flex: 1, minWidth: 0 }}
        >
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {contact !== '' && (
            <Typography variant="body2" color="text.secondary">
              {withAddressBreaks(contact)}
            </Typography>
          )}
          <Typography variant="body2" color="text.secondary">
            {`${client.locationsCount} locatii • ${client.reportsCount} fise`}
          </Typography>
        </CardActionArea>
        {client.phone.trim() !== '' && (
          <IconButton
            aria-label={texts.call + name}
            onClick={() => onCall(client.phone)}
            sx={{ mr: 1, color: palette.green }}
          >
            <CallRounded />
          </IconButton>
        )}
      </Box>
      {open && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {notes !== '' && (
            <Box
              aria-label={texts.notes}
              sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: palette.orange }}
            >
              <Typography sx={{ fontWeight: 700, color: palette.orange }}>{texts.notes}</Typography>
              <Typography sx={{ whiteSpace: 'pre-line' }}>{notes}</Typography>
            </Box>
          )}
          {client.locations.length === 0 ? (
            <Typography color="text.secondary">{texts.noLocations}</Typography>
          ) : (
            client.locations.map((location, index) => (
              <Box key={`${location.id}-${index}`} sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{location.name}</Typography>
                  {location.address.trim() !== '' && (
                    <Typography variant="body2" color="text.secondary">
                      {location.address}
                    </Typography>
                  )}
                  <NavigateButton address={location.address} />
                </Box>
                {location.id > 0 &&
                  locationActions.map((action) => {
                    // The record covers the whole union, so the lookup cannot miss for a typed
                    // action.
                    const { label, Icon } = locationIcons[action];
                    return (
                      <IconButton
                        key={action}
                        aria-label={label + location.name}
                        disabled={offline}
                        onClick={() => onLocationAction?.(action, location)}
                      >
                        <Icon />
                      </IconButton>
                    );
                  })}
              </Box>
            ))
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {actions.map((action) => (
              <Button
                key={action}
                variant={action === 'start' ? 'contained' : 'outlined'}
                color={action === 'archive' ? 'error' : 'primary'}
                disabled={offline && !keptActions.includes(action)}
                onClick={() => onAction(action, client)}
              >
                {actionLabels[action]}
              </Button>
            ))}
          </Box>
          {offline && <NeedsServerLine />}
        </Box>
      )}
    </Card>
  );
}
