// The parts of the statistics page: counter boxes, type lines, technician and client cards.
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { palette } from '../../kernel/ui/palette';
import { roleOf, roles } from '../account';
import { Pill } from './pill';
import type { ClientFigures, TechnicianFigures } from './statistics-model';

/**
 * What a counter box and a type line have in common; both draw the icon and the figure.
 */
interface FigureProps {
  readonly label: string;
  readonly value: number;
  readonly colour: string;
  /**
   * Capitalised because JSX takes a lower-case tag for an HTML element, so `<icon />` would not
   * draw the component passed in.
   */
  readonly Icon: SvgIconComponent;
}

interface StatBoxProps extends FigureProps {
  /** The works on the agenda in the period, shown under the finished ones when known. */
  readonly planned: number | undefined;
}

/**
 * `planned` is tested against undefined, not for truthiness: a known 0 still shows "finalizate · 0
 * programate", while an unknown count drops the line. `colour` goes through MUI's `alpha`, which
 * must be able to parse it, so a hex or rgb value works and a named CSS colour throws. The
 * screen's tests find the figure and the caption as the siblings before and after the label, so
 * this order matters to them.
 */
export function StatBox({ label, value, planned, colour, Icon }: StatBoxProps) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderColor: alpha(colour, 0.6) }}>
      <Icon sx={{ color: colour }} />
      <Typography variant="h4" component="p" sx={{ fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      {planned !== undefined && (
        <Typography variant="caption" color="text.secondary">
          {`finalizate · ${planned} programate`}
        </Typography>
      )}
    </Card>
  );
}

/**
 * The value directly follows the label, which is how the tests find it; a 0 is drawn like any
 * other figure.
 */
export function TypeLine({ label, value, colour, Icon }: FigureProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon sx={{ color: colour }} />
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ color: colour, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Styled as a subtitle but marked up as an `h2`, so the sections stay in the page's heading
 * outline.
 */
export function SectionTitle({ text }: { readonly text: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * The month's count stands apart in the card's head and drives the bar; the other figures go into
 * the small pills. The role arrives as the server sent it, untyped, and `roleOf` turns it into a
 * key of `roles` for the label.
 */
export function TechnicianCard({ technician }: { readonly technician: TechnicianFigures }) {
  // A list of pairs fixes the order of the pills. The label is also the React key, so no two may
  // be the same.
  const small: [string, number][] = [
    ['Azi', technician.today],
    ['Sapt.', technician.week],
    ['Total', technician.total],
    ['M', technician.montaj],
    ['I', technician.interventie],
    ['R', technician.revizie],
  ];
  // `bar` is a share from 0 to 1 and a determinate LinearProgress takes 0 to 100, hence the
  // multiplication: 4 works against the busiest technician's 10 give 0.4, drawn as 40. The bar's
  // label includes the technician's name, which tells the bars apart for screen readers and tests.
  return (
    <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{technician.name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {roles[roleOf(technician.role, false)].label}
          </Typography>
        </Box>
        <Typography sx={{ color: palette.cyan, fontWeight: 700, flexShrink: 0 }}>
          {technician.month} luna
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={technician.bar * 100}
        aria-label={`Luna ${technician.name}`}
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
        {small.map(([label, value]) => (
          <Pill key={label} colour={palette.grey}>
            {label}: {value}
          </Pill>
        ))}
      </Box>
      <Typography variant="body2" color="text.secondary">
        Ultima lucrare: {technician.lastReportAt}
      </Typography>
    </Card>
  );
}

/**
 * `lastReportAt` is ready-made text, "-" when there is no date, so it is printed without a check.
 * `minWidth: 0` lets the middle column shrink below its content's width, so a long name wraps
 * instead of pushing the total out of the card.
 */
export function ClientCard({ client }: { readonly client: ClientFigures }) {
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ApartmentRounded sx={{ color: palette.grey }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{client.name}</Typography>
        <Typography variant="body2" color="text.secondary">
          Ultima: {client.lastReportAt}
        </Typography>
      </Box>
      <Typography sx={{ color: palette.orange, fontWeight: 800 }}>{client.total}</Typography>
    </Card>
  );
}
