// One client of the book: name, contact and counts; opened, its notes, locations and actions.
import CallRounded from '@mui/icons-material/CallRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { withAddressBreaks } from '../../kernel/ui/address-breaks';
import { palette } from '../../kernel/ui/palette';
import type { Client } from './model';

const texts = {
  unnamed: 'Client',
  notes: 'Observatii client',
  noLocations: 'Nu are locatii salvate.',
  location: 'Locatie',
  call: 'Sună ',
};

export type ClientAction = 'start' | 'reports' | 'equipment' | 'edit' | 'location';

const actionLabels: Readonly<Record<ClientAction, string>> = {
  start: 'Începe lucrarea',
  reports: 'Fișe client',
  equipment: 'Echipamente',
  edit: 'Editeaza client',
  location: 'Adauga locatie',
};

interface ClientCardProps {
  readonly client: Client;
  /** The actions offered, in order. */
  readonly actions: readonly ClientAction[];
  readonly onAction: (action: ClientAction, client: Client) => void;
  readonly onCall: (phone: string) => void;
}

function contactLine({ phone, email }: Client): string {
  return [phone.trim(), email.trim()].filter((part) => part !== '').join(' • ');
}

export function ClientCard({ client, actions, onAction, onCall }: ClientCardProps) {
  const [open, setOpen] = useState(false);
  const contact = contactLine(client);
  const name = client.name ?? texts.unnamed;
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
              <Box key={`${location.id}-${index}`}>
                <Typography sx={{ fontWeight: 600 }}>{location.name}</Typography>
                {location.address.trim() !== '' && (
                  <Typography variant="body2" color="text.secondary">
                    {location.address}
                  </Typography>
                )}
              </Box>
            ))
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {actions.map((action) => (
              <Button
                key={action}
                variant={action === 'start' ? 'contained' : 'outlined'}
                onClick={() => onAction(action, client)}
              >
                {actionLabels[action]}
              </Button>
            ))}
          </Box>
        </Box>
      )}
    </Card>
  );
}
