// The parts of the scan screen: the explanation, the switches, the preview and the outcome.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { PickedPhoto } from '../../kernel/platform';
import { palette } from '../../kernel/ui/palette';

/**
 * Fixed text with no state; it stays at the top of the screen with or without a photo.
 */
export function InfoCard() {
  return (
    <Card sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <DocumentScannerRounded sx={{ color: palette.cyan, fontSize: 36 }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Scanare din camera</Typography>
        <Typography variant="body2" color="text.secondary">
          Poza este luminata, potrivita pe A4, transformata in PDF si trimisa pe mail.
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The card holds no state of its own: checked comes from the screen, and a change shows only once
 * onChange has updated it there.
 */
interface SwitchCardProps {
  readonly Icon: SvgIconComponent;
  readonly title: string;
  readonly line: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * The title is passed to the input as aria-label too, because the visible text is not tied to the
 * switch. That name is what a screen reader announces and what the tests look the switch up by.
 */
export function SwitchCard({ Icon, title, line, checked, disabled, onChange }: SwitchCardProps) {
  return (
    <Card sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Icon sx={{ color: palette.cyan }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {line}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Card>
  );
}

/** The photo as taken; its address is let go when another photo replaces it. */
export function PreviewCard({ photo }: { readonly photo: PickedPhoto }) {
  // Gives the effect the img element, so the address can be set on it directly without a state
  // change and a second render.
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // An object address keeps its blob in memory until it is revoked, so each one made here needs
    // the cleanup below.
    const url = URL.createObjectURL(photo.content);
    if (image.current) image.current.src = url;
    // React runs this before the effect runs again for another photo and when the card goes away,
    // for example after a reset. The closure holds the address of its own run, so the new photo's
    // address is not touched.
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Previzualizare poza</Typography>
      <Box
        component="img"
        ref={image}
        alt="Previzualizare poza"
        sx={{ width: '100%', display: 'block', borderRadius: 1 }}
      />
    </Card>
  );
}

/**
 * Takes the preview's place until the first photo and again after a reset.
 */
export function EmptyPreview() {
  return (
    <Box
      sx={{
        p: 4,
        border: 1,
        borderStyle: 'dashed',
        borderColor: 'divider',
        borderRadius: 2,
        textAlign: 'center',
      }}
    >
      <Typography color="text.secondary">Niciun document scanat inca.</Typography>
    </Box>
  );
}

/**
 * Shows the outcome of a send in one of two forms. The role differs as well as the look: "alert"
 * makes a screen reader announce a problem at once, while "status" waits for a pause.
 */
export function MessageCard({
  text,
  success,
}: {
  readonly text: string;
  readonly success: boolean;
}) {
  // One colour serves both the icon at full strength and the card's background at 14 % opacity, so
  // the text stays readable on it.
  const colour = success ? palette.green : palette.orange;
  const Icon = success ? CheckCircleRounded : WarningAmberRounded;
  return (
    <Card
      role={success ? 'status' : 'alert'}
      sx={{
        p: 1.5,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        backgroundColor: alpha(colour, 0.14),
      }}
    >
      <Icon sx={{ color: colour }} />
      <Typography>{text}</Typography>
    </Card>
  );
}
