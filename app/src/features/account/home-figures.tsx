// The home screen's figures: today's works and all works side by side, active users below for
// those who manage users; each shows "–" until the first load succeeded.
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { HomeFigures } from './home-load';

/**
 * Turns the loaded figures into labelled cards, two in a grid and a third across the full width
 * when the parent asks for it. The values arrive as finished strings, so nothing is calculated
 * here.
 */
const texts = {
  worksToday: 'Lucrări azi',
  totalWorks: 'Total lucrări',
  activeUsers: 'Utilizatori activi',
  noFigure: '–',
};

interface FiguresProps {
  /** Undefined until a load succeeded. */
  readonly figures: HomeFigures | undefined;
  /**
   * When false the third card is left out altogether, even if the figures contain a number for it.
   */
  readonly showsActiveUsers: boolean;
}

/**
 * Before a successful load figures is undefined, so each lookup falls through to the dash. A
 * loaded zero is the string "0" and is shown as such, which keeps "none" distinct from "not known
 * yet".
 */
export function Figures({ figures, showsActiveUsers }: FiguresProps) {
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <StatCard
          value={figures?.worksToday ?? texts.noFigure}
          label={texts.worksToday}
          Icon={TodayRounded}
        />
        <StatCard
          value={figures?.totalWorks ?? texts.noFigure}
          label={texts.totalWorks}
          Icon={AssignmentRounded}
        />
      </Box>
      {showsActiveUsers && (
        <StatCard
          value={figures?.activeUsers ?? texts.noFigure}
          label={texts.activeUsers}
          Icon={GroupRounded}
          emphasised
        />
      )}
    </>
  );
}

/**
 * The label is used twice, as visible text and as the accessible name of the card.
 */
interface StatCardProps {
  readonly value: string;
  readonly label: string;
  readonly Icon: SvgIconComponent;
  /** Draws the value larger. */
  readonly emphasised?: boolean;
}

/**
 * The group role with its label ties the number to its meaning for screen readers, and lets tests
 * find a card by label. Emphasis changes the font size alone, from 26 to 34.
 */
function StatCard({ value, label, Icon, emphasised = false }: StatCardProps) {
  return (
    <Card
      role="group"
      aria-label={label}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Icon color="primary" />
      <Typography sx={{ fontSize: emphasised ? 34 : 26, fontWeight: 700, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );
}
