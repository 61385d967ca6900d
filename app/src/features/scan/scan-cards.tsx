// The parts of the scan screen: the explanation, the switches, the empty preview, the progress
// and the outcome.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { palette } from '../../kernel/ui/palette';

/**
 * Fixed text with no props or state, so it looks the same whatever the switches are set to.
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

interface SwitchCardProps {
  readonly Icon: SvgIconComponent;
  readonly title: string;
  /**
   * The explanation under the title. It is not part of the switch's accessible name, which is the
   * title alone.
   */
  readonly line: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  /**
   * Receives the new position and not the event, so a state setter can be passed as it is.
   */
  readonly onChange: (checked: boolean) => void;
}

/**
 * The card keeps no state: the switch shows what checked says and moves only when the parent
 * passes a new value. The title is also the switch's accessible name, by which the screen's tests
 * find it, so changing one changes the other.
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

/**
 * Stands where the page list would be while the document has no pages.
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
 * A success has the role status, which screen readers announce when they are idle; a failure has
 * the role alert, which is announced at once. The tests look for the confirmation by that role.
 */
export function MessageCard({
  text,
  success,
}: {
  readonly text: string;
  readonly success: boolean;
}) {
  // One colour serves twice, in full for the icon and at 14% opacity for the background, so the
  // two always match.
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

/** The document on its way: the upload has no measure of its own, so the bar only runs. */
export function SendingCard({ text }: { readonly text: string }) {
  // Has the same role as a successful MessageCard, so the progress and the confirmation that
  // follows are announced alike. The text also names the bar, which would otherwise have no
  // accessible name.
  return (
    <Card role="status" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography>{text}</Typography>
      <LinearProgress aria-label={text} />
    </Card>
  );
}
