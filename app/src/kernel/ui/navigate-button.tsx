// "Navighează" beside an address: a tap opens the phone's maps app there, a long press copies it.
// An address with nothing to find shows no button.
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import Button from '@mui/material/Button';
import { addressLine, mapsLink } from '../lib/maps-link';
import { platform } from '../platform';
import { useMessage, type MessageApi } from './message-host';
import { useLongPress } from './use-long-press';

const texts = {
  navigate: 'Navighează',
  noMaps: 'Nu am putut deschide aplicația de hărți.',
  copied: 'Adresa a fost copiată.',
  notCopied: 'Nu am putut copia adresa.',
};

async function openMaps(link: string, message: MessageApi): Promise<void> {
  // A launcher that throws counts as one that answered false, so both end in the same message.
  const opened = await platform()
    .urlLauncher.open(link)
    .catch(() => false);
  // Success stays silent, since the maps app itself comes up; a copy has nothing to see, so it
  // reports both outcomes.
  if (!opened) message.show(texts.noMaps, { isError: true });
}

async function copyAddress(address: string, message: MessageApi): Promise<void> {
  const copied = await platform().clipboard.copyText(addressLine(address));
  message.show(copied ? texts.copied : texts.notCopied, { isError: !copied });
}

export function NavigateButton({ address }: { readonly address: string }) {
  const message = useMessage();
  const link = mapsLink(address, platform().urlLauncher.mapsLinkKind());
  // Called before the early return below because hooks must run in the same order on every render,
  // also when the address changes from one with a link to one without. That is why the tap checks
  // `link` itself.
  const press = useLongPress(
    () => void (link && openMaps(link, message)),
    () => void copyAddress(address, message),
  );
  // Covers addresses such as "-" or blanks alone, for which there is no link to open.
  if (link === undefined) return null;
  return (
    <Button
      variant="outlined"
      startIcon={<DirectionsRounded />}
      {...press}
      sx={{
        minHeight: 48,
        alignSelf: 'flex-start',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {texts.navigate}
    </Button>
  );
}
